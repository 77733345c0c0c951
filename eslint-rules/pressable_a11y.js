// Every pressable element offers itself to a screen reader: a role (accessibilityRole) and a name
// (accessibilityLabel), written in Japanese where the code spells it out. Tests find elements the
// same way, by role and label.
//
// An element taken out of the accessibility tree on purpose (accessible={false}: a surface whose
// labelled child stands for it) needs neither. Props handed on with a spread do not count: the
// role and the label are written on the element itself.

const PRESSABLES = [
  'Pressable',
  'TouchableHighlight',
  'TouchableNativeFeedback',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'BaseButton',
  'BorderlessButton',
  'RectButton',
];

// Hiragana, katakana (with the half-width forms and the phonetic extensions) and CJK ideographs.
const JAPANESE =
  /[\u3040-\u30ff\u31f0-\u31ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uff66-\uff9f]/u;

// Written text that is more than spaces, digits and punctuation.
const WORDS = /\p{L}/u;

function elementName(name) {
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return null;
}

function attribute(node, name) {
  return node.attributes.find(
    (item) =>
      item.type === 'JSXAttribute' && item.name.type === 'JSXIdentifier' && item.name.name === name,
  );
}

/** The expression of an attribute's value; a plain string value as a literal. */
function valueOf(attr) {
  if (attr.value === null) return null;
  if (attr.value.type === 'JSXExpressionContainer') return attr.value.expression;
  return attr.value;
}

function isUndefined(expression) {
  return expression.type === 'Identifier' && expression.name === 'undefined';
}

/**
 * The texts written in the code that a label can take: string literals, the fixed parts of a
 * template, both branches of a condition and the fallback of `a ?? 'b'` / `a || 'b'`.
 */
function writtenTexts(expression) {
  switch (expression.type) {
    case 'Literal':
      return typeof expression.value === 'string' ? [{ text: expression.value, whole: true }] : [];
    case 'TemplateLiteral': {
      const text = expression.quasis.map((quasi) => quasi.value.cooked ?? '').join('');
      return [{ text, whole: expression.expressions.length === 0 }];
    }
    case 'ConditionalExpression':
      return [...writtenTexts(expression.consequent), ...writtenTexts(expression.alternate)];
    case 'LogicalExpression':
      return [...writtenTexts(expression.left), ...writtenTexts(expression.right)];
    default:
      return [];
  }
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description:
        'every pressable element has an accessibilityRole and a Japanese accessibilityLabel',
    },
    schema: [
      {
        type: 'object',
        properties: {
          /** More component names to hold to the rule (wrappers of a pressable). */
          components: { type: 'array', items: { type: 'string' }, uniqueItems: true },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      missingRole:
        '<{{name}}> needs an accessibilityRole: what a screen reader calls it (button, tab, switch…).',
      missingLabel: '<{{name}}> needs an accessibilityLabel: what a screen reader reads out.',
      notJapanese: '<{{name}}> is labelled "{{label}}": the app\'s labels are written in Japanese.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    const pressables = new Set([...PRESSABLES, ...(options.components ?? [])]);

    return {
      JSXOpeningElement(node) {
        const name = elementName(node.name);
        if (name === null || !pressables.has(name)) return;

        const accessible = attribute(node, 'accessible');
        const hidden = accessible && valueOf(accessible);
        if (hidden && hidden.type === 'Literal' && hidden.value === false) return;

        const role = attribute(node, 'accessibilityRole');
        const roleValue = role && valueOf(role);
        const noRole =
          !roleValue ||
          isUndefined(roleValue) ||
          (roleValue.type === 'Literal' && (roleValue.value === '' || roleValue.value === null));
        if (noRole) context.report({ node, messageId: 'missingRole', data: { name } });

        const label = attribute(node, 'accessibilityLabel');
        const labelValue = label && valueOf(label);
        if (!labelValue || isUndefined(labelValue)) {
          context.report({ node, messageId: 'missingLabel', data: { name } });
          return;
        }
        for (const { text, whole } of writtenTexts(labelValue)) {
          // A template's fixed part is held to the rule only where it has words of its own.
          if (!whole && !WORDS.test(text)) continue;
          if (!JAPANESE.test(text)) {
            context.report({ node: label, messageId: 'notJapanese', data: { name, label: text } });
          }
        }
      },
    };
  },
};
