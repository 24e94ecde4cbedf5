// A text that comes from outside (an office, a file, a user) is drawn through `UserText` (or a component built on
// it), which removes direction overrides, sets the text apart in its own direction and breaks long words. Reading a
// value straight into JSX, into a bare <bdi> or into a toolkit prop that draws it as it is (a list row's text, a
// chip's label) skips all three. The value is followed through the file's own consts and helpers, templates and
// sums; one that arrives as a parameter, a field of an object or from another file's helper is not followed.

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
  "timelineTitle",
]);

/** The props in which a component of the toolkit draws a text as it is. */
const drawnProps = {
  ListItemText: ["primary", "secondary"],
  Chip: ["label"],
  CardHeader: ["title", "subheader"],
};

/** The elements that draw such a text safely. */
const drawers = new Set(["UserText", "Said", "IsolatedText", "ClampedText"]);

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

/** The expressions that only pass a value on: `value as string`, `value!`, `value satisfies T`. */
const passThrough = new Set(["TSAsExpression", "TSNonNullExpression", "TSSatisfiesExpression"]);

/** The variable `identifier` names where it stands, found by its name from the innermost scope outwards. */
function variableOf(sourceCode, identifier) {
  for (let scope = sourceCode.getScope(identifier); scope; scope = scope.upper) {
    const variable = scope.set.get(identifier.name);
    if (variable !== undefined) return variable;
  }
  return undefined;
}

/** The value a `const` of this file is bound to, or the function it names; undefined for anything else. */
function boundTo(sourceCode, identifier) {
  const definition = variableOf(sourceCode, identifier)?.defs[0];
  if (definition === undefined) return undefined;
  if (definition.type === "FunctionName") return definition.node;
  if (definition.type !== "Variable") return undefined;
  const declarator = definition.node;
  if (definition.parent.kind !== "const" || declarator.id.type !== "Identifier") return undefined;
  return declarator.init ?? undefined;
}

function isFunction(node) {
  return (
    node?.type === "FunctionDeclaration" ||
    node?.type === "FunctionExpression" ||
    node?.type === "ArrowFunctionExpression"
  );
}

/** What a function gives back: its expression body, or the argument of each `return` of its own. */
function returned(fn) {
  if (fn.body.type !== "BlockStatement") return [fn.body];
  const found = [];
  const visit = (node) => {
    if (node === null || typeof node !== "object" || isFunction(node)) return;
    if (node.type === "ReturnStatement") {
      if (node.argument) found.push(node.argument);
      return;
    }
    for (const [key, child] of Object.entries(node)) {
      if (key === "parent") continue;
      if (Array.isArray(child)) child.forEach(visit);
      else if (child !== null && typeof child === "object" && typeof child.type === "string") visit(child);
    }
  };
  fn.body.body.forEach(visit);
  return found;
}

/**
 * Whether `node` reads an outside text: a reader's call; a conditional, fallback, template or sum holding one; a
 * `const` of this file bound to one; or the call of a function of this file that returns one.
 */
function readsOutsideText(sourceCode, node, seen = new Set()) {
  if (node === null || node === undefined || seen.has(node)) return false;
  seen.add(node);
  const reads = (child) => readsOutsideText(sourceCode, child, seen);
  if (passThrough.has(node.type)) return reads(node.expression);
  switch (node.type) {
    case "ConditionalExpression":
      return reads(node.consequent) || reads(node.alternate);
    case "LogicalExpression":
      return reads(node.left) || reads(node.right);
    case "BinaryExpression":
      return node.operator === "+" && (reads(node.left) || reads(node.right));
    case "TemplateLiteral":
      return node.expressions.some(reads);
    case "Identifier": {
      const value = boundTo(sourceCode, node);
      return value !== undefined && !isFunction(value) && reads(value);
    }
    case "CallExpression": {
      const name = calleeName(node);
      if (name === undefined) return false;
      if (readers.has(name)) return true;
      const fn = boundTo(sourceCode, node.callee);
      return isFunction(fn) && returned(fn).some(reads);
    }
    default:
      return false;
  }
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
    const reads = (node) => readsOutsideText(context.sourceCode, node);
    return {
      JSXExpressionContainer(node) {
        const parent = node.parent;
        if (parent.type !== "JSXElement" && parent.type !== "JSXFragment") return;
        if (drawers.has(elementName(parent))) return;
        if (reads(node.expression)) context.report({ node, messageId: "bare" });
      },
      JSXAttribute(node) {
        const element = node.parent.name;
        const props = element.type === "JSXIdentifier" ? drawnProps[element.name] : undefined;
        if (props === undefined || node.name.type !== "JSXIdentifier" || !props.includes(node.name.name))
          return;
        const value = node.value;
        if (value?.type === "JSXExpressionContainer" && reads(value.expression))
          context.report({ node: value, messageId: "bare" });
      },
    };
  },
};

export default { meta: { name: "outside-text" }, rules: { "through-user-text": rule } };
