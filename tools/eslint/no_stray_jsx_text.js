// Text a screen shows comes from `Strings`: a table key (`strings.call`, `strings.dynamic`) or an
// inline pair chosen by the Arabic flag (`strings.pick(ar, en)`, `isArabic ? ar : en`). A literal
// written straight into JSX shows the same words in both languages, so it is reported here.

/** Props whose value is read or heard by the user. */
const textProps = new Set([
  "label",
  "title",
  "placeholder",
  "helperText",
  "alt",
  "aria-label",
  "aria-description",
  "aria-placeholder",
  "aria-roledescription",
  "aria-valuetext",
  "message",
  "primary",
  "secondary",
  "subheader",
]);

const letter = /\p{L}/u;

/** Whether `text` holds a letter of any script; digits, punctuation and symbols don't count. */
function hasLetter(text) {
  return letter.test(text);
}

function literalText(node) {
  if (node.type === "Literal" && typeof node.value === "string") return node.value;
  if (node.type === "TemplateLiteral") return node.quasis.map((quasi) => quasi.value.cooked ?? "").join(" ");
  return null;
}

function attributeName(node) {
  return node.name.type === "JSXNamespacedName"
    ? `${node.name.namespace.name}:${node.name.name.name}`
    : node.name.name;
}

function shown(text) {
  const flat = text.replace(/\s+/g, " ").trim();
  return flat.length > 40 ? `${flat.slice(0, 37)}...` : flat;
}

const rule = {
  meta: {
    type: "problem",
    docs: { description: "Report JSX text that bypasses the text tables and the inline language pairs." },
    schema: [],
    messages: {
      strayText:
        'JSX text "{{text}}" shows the same words in Arabic and English: use strings.call(key) or strings.pick(arabic, english).',
      strayProp:
        'The {{prop}} text "{{text}}" shows the same words in Arabic and English: use strings.call(key) or strings.pick(arabic, english).',
    },
  },
  create(context) {
    const reportChild = (node, text, loc = node.loc) => {
      if (hasLetter(text)) context.report({ node, loc, messageId: "strayText", data: { text: shown(text) } });
    };
    // A text child starts at the line break after the previous child; report it where its words are,
    // so that a comment on the line above them can name it.
    const wordsOf = (node) => {
      const start = node.range[0] + (node.raw.length - node.raw.trimStart().length);
      const end = node.range[0] + node.raw.trimEnd().length;
      return {
        start: context.sourceCode.getLocFromIndex(start),
        end: context.sourceCode.getLocFromIndex(end),
      };
    };
    return {
      JSXText(node) {
        if (hasLetter(node.value)) reportChild(node, node.value, wordsOf(node));
      },
      JSXExpressionContainer(node) {
        if (node.parent.type !== "JSXElement" && node.parent.type !== "JSXFragment") return;
        const text = literalText(node.expression);
        if (text !== null) reportChild(node, text);
      },
      JSXAttribute(node) {
        const prop = attributeName(node);
        if (!textProps.has(prop) || node.value === null) return;
        const value = node.value.type === "JSXExpressionContainer" ? node.value.expression : node.value;
        const text = literalText(value);
        if (text !== null && hasLetter(text)) {
          context.report({ node: node.value, messageId: "strayProp", data: { prop, text: shown(text) } });
        }
      },
    };
  },
};

export default { meta: { name: "local-text" }, rules: { "no-stray-jsx-text": rule } };
