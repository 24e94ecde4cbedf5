// A text that comes from outside (an office, a file, a user) is drawn through `UserText` (or a component built on
// it), which removes direction overrides, sets the text apart in its own direction and breaks long words. Reading a
// value straight into JSX, into a bare <bdi> or into a toolkit prop that draws it as it is (a list row's text, a
// chip's label) skips all three.

/** The functions that read a text out of an office's answer. */
const readers = new Set([
  "text",
  "valueText",
  "textForm",
  "optionalValueText",
  "named",
  "localName",
  "recordTitle",
  "_templateName",
]);

/** The props in which a component of the toolkit draws a text as it is. */
const drawnProps = {
  ListItemText: ["primary", "secondary"],
  Chip: ["label"],
  CardHeader: ["title", "subheader"],
};

/** The elements that draw such a text safely. */
const drawers = new Set(["UserText", "Said", "IsolatedText"]);

function calleeName(node) {
  if (node.type !== "CallExpression") return undefined;
  if (node.callee.type === "Identifier") return node.callee.name;
  return undefined;
}

function elementName(node) {
  return node.type === "JSXElement" && node.openingElement.name.type === "JSXIdentifier"
    ? node.openingElement.name.name
    : undefined;
}

/** Whether `node` reads an outside text: a reader's call, or a conditional or fallback of them. */
function readsOutsideText(node) {
  if (readers.has(calleeName(node))) return true;
  if (node.type === "ConditionalExpression")
    return readsOutsideText(node.consequent) || readsOutsideText(node.alternate);
  if (node.type === "LogicalExpression") return readsOutsideText(node.left) || readsOutsideText(node.right);
  return false;
}

const rule = {
  meta: {
    type: "problem",
    docs: { description: "Report an outside text drawn without UserText." },
    schema: [],
    messages: {
      bare: "Draw a text that comes from outside through <UserText> (it removes direction overrides and isolates it).",
    },
  },
  create(context) {
    return {
      JSXExpressionContainer(node) {
        const parent = node.parent;
        if (parent.type !== "JSXElement" && parent.type !== "JSXFragment") return;
        if (drawers.has(elementName(parent))) return;
        if (readsOutsideText(node.expression)) context.report({ node, messageId: "bare" });
      },
      JSXAttribute(node) {
        const element = node.parent.name;
        const props = element.type === "JSXIdentifier" ? drawnProps[element.name] : undefined;
        if (props === undefined || node.name.type !== "JSXIdentifier" || !props.includes(node.name.name))
          return;
        const value = node.value;
        if (value?.type === "JSXExpressionContainer" && readsOutsideText(value.expression))
          context.report({ node: value, messageId: "bare" });
      },
    };
  },
};

export default { meta: { name: "outside-text" }, rules: { "through-user-text": rule } };
