// An icon button shows no text, so its name must be on the button itself: an `aria-label` (from the same
// text as its tooltip) or `aria-labelledby`. A tooltip whose title is the button's direct child names it as
// well; a tooltip over a wrapper (the span a disabled button needs) names the wrapper, not the button.

const iconButtons = new Set(["IconButton", "Fab", "ToggleButton"]);
const naming = new Set(["aria-label", "aria-labelledby", "title"]);

function elementName(opening) {
  const name = opening.name;
  if (name.type === "JSXIdentifier") return name.name;
  if (name.type === "JSXMemberExpression") return name.property.name;
  return "";
}

function hasNamingAttribute(opening) {
  return opening.attributes.some(
    (attribute) =>
      attribute.type === "JSXSpreadAttribute" ||
      (attribute.type === "JSXAttribute" && naming.has(String(attribute.name.name))),
  );
}

/** Whether an expression may draw text; an icon, or a choice between icons, draws none. */
function mayBeText(expression) {
  switch (expression.type) {
    case "JSXElement":
    case "JSXFragment":
    case "JSXEmptyExpression":
      return false;
    case "ConditionalExpression":
      return mayBeText(expression.consequent) || mayBeText(expression.alternate);
    case "LogicalExpression":
      return mayBeText(expression.right);
    default:
      return true;
  }
}

function hasText(element) {
  return element.children.some(
    (child) =>
      (child.type === "JSXText" && child.value.trim() !== "") ||
      (child.type === "JSXExpressionContainer" && mayBeText(child.expression)),
  );
}

/** A tooltip with a title, straight around the button (only layout whitespace between them). */
function namedByTooltip(element) {
  const parent = element.parent;
  if (parent?.type !== "JSXElement" || elementName(parent.openingElement) !== "Tooltip") return false;
  if (hasNamingAttribute(parent.openingElement) === false) return false;
  const children = parent.children.filter(
    (child) => !(child.type === "JSXText" && child.value.trim() === ""),
  );
  return children.length === 1 && children[0] === element;
}

const plugin = {
  rules: {
    "icon-button-name": {
      meta: {
        type: "problem",
        docs: { description: "An icon button carries its own accessible name." },
        messages: {
          unnamed:
            "Name this {{name}} on the button itself (aria-label from its tooltip's text); a tooltip over a wrapper names only the wrapper.",
        },
        schema: [],
      },
      create(context) {
        return {
          JSXElement(element) {
            const name = elementName(element.openingElement);
            if (!iconButtons.has(name)) return;
            if (hasNamingAttribute(element.openingElement) || hasText(element) || namedByTooltip(element))
              return;
            context.report({ node: element.openingElement, messageId: "unnamed", data: { name } });
          },
        };
      },
    },
  },
};

export default plugin;
