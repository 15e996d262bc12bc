/**
 * Screens read every text a user sees from the message catalogue. This rule
 * reports letters written straight into JSX: text between tags, string
 * expressions placed as children, strings given to the props that a user
 * sees or hears, and strings given as defaults to such props of a component.
 */

/** Props whose value is shown to the user or read out by a screen reader. */
const VISIBLE_PROPS = new Set([
  'label',
  'title',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'placeholder',
  'alt',
  'helperText',
  'primary',
  'secondary',
  'subheader',
]);

/** Names of a component's own props that carry a text to show, such as `cancelLabel`. */
const TEXT_PROP_NAME = /(label|title|text|placeholder)$/i;

const LETTER = /\p{L}/u;

function attributeName(name) {
  return name.type === 'JSXNamespacedName' ? `${name.namespace.name}:${name.name.name}` : name.name;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noLiteralText = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts shown in pages and controls come from the message catalogue.' },
    schema: [],
    messages: { literal: 'Literal text "{{text}}": read it from the message catalogue.' },
  },
  create(context) {
    function check(node, text) {
      if (!LETTER.test(text)) return;
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    }

    // The string branches of an expression: a literal, a template, either arm of a
    // condition, the fallback of `a ?? 'text'` / `a || 'text'`.
    function checkExpression(node) {
      switch (node.type) {
        case 'Literal':
          if (typeof node.value === 'string') check(node, node.value);
          break;
        case 'TemplateLiteral':
          check(node, node.quasis.map((quasi) => quasi.value.cooked ?? '').join(''));
          break;
        case 'ConditionalExpression':
          checkExpression(node.consequent);
          checkExpression(node.alternate);
          break;
        case 'LogicalExpression':
          checkExpression(node.left);
          checkExpression(node.right);
          break;
        default:
          break;
      }
    }

    return {
      JSXText(node) {
        check(node, node.value);
      },
      'JSXElement > JSXExpressionContainer, JSXFragment > JSXExpressionContainer'(node) {
        checkExpression(node.expression);
      },
      // function Card({ cancelLabel = 'Annuler' }) …
      'ObjectPattern > Property > AssignmentPattern'(node) {
        const key = node.parent.key;
        if (key.type === 'Identifier' && TEXT_PROP_NAME.test(key.name)) checkExpression(node.right);
      },
      JSXAttribute(node) {
        const name = attributeName(node.name);
        if (!node.value || !(VISIBLE_PROPS.has(name) || TEXT_PROP_NAME.test(name))) return;
        if (node.value.type === 'Literal') check(node.value, String(node.value.value));
        else if (node.value.type === 'JSXExpressionContainer') checkExpression(node.value.expression);
      },
    };
  },
};
