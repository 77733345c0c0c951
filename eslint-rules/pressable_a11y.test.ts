import { RuleTester } from 'eslint';

import rule from './pressable_a11y';

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

const missingRole = { messageId: 'missingRole' };
const missingLabel = { messageId: 'missingLabel' };
const notJapanese = (label: string) => ({
  messageId: 'notJapanese',
  data: { name: 'Pressable', label },
});

tester.run('pressable-a11y', rule, {
  valid: [
    // A written Japanese label, in each way the app writes one.
    '<Pressable accessibilityRole="button" accessibilityLabel="戻る" onPress={back} />',
    '<Pressable accessibilityRole="button" accessibilityLabel={"削 除"} />',
    '<Pressable accessibilityRole="tab" accessibilityLabel={`カテゴリ：${name}`} />',
    '<Pressable accessibilityRole="button" accessibilityLabel={editing ? "中止" : "編集"} />',
    '<Pressable accessibilityRole="button" accessibilityLabel={`${title}を閉じる`} />',
    '<Pressable accessibilityRole="button" accessibilityLabel={title ?? "記事"} />',
    // Half-width katakana is Japanese; a label made only of values is not written in the code.
    '<Pressable accessibilityRole="button" accessibilityLabel="ｷｬﾝｾﾙ" />',
    '<Pressable accessibilityRole="switch" accessibilityLabel={label} />',
    '<Pressable accessibilityRole="button" accessibilityLabel={`${date} / ${title}`} />',
    '<Pressable accessibilityRole={role} accessibilityLabel={labels[mode]} />',
    // Out of the accessibility tree on purpose: its labelled child stands for it.
    '<Pressable accessible={false} onPress={open}><Pressable accessibilityRole="button" accessibilityLabel="記事を開く" /></Pressable>',
    // Other elements are not held to the rule (unless named in the options).
    '<View onTouchEnd={tap} />',
    '<Text onPress={tap}>More</Text>',
    '<RN.Pressable accessibilityRole="button" accessibilityLabel="閉じる" />',
    '<TouchableOpacity accessibilityRole="button" accessibilityLabel="閉じる" />',
  ],
  invalid: [
    { code: '<Pressable onPress={tap} />', errors: [missingRole, missingLabel] },
    { code: '<Pressable accessibilityLabel="戻る" />', errors: [missingRole] },
    { code: '<Pressable accessibilityRole="button" />', errors: [missingLabel] },
    {
      code: '<Pressable accessibilityRole="" accessibilityLabel={undefined} />',
      errors: [missingRole, missingLabel],
    },
    {
      code: '<Pressable accessibilityRole={undefined} accessibilityLabel="戻る" />',
      errors: [missingRole],
    },
    // A spread may carry them, but the element must say them itself.
    { code: '<Pressable {...props} />', errors: [missingRole, missingLabel] },
    // accessible left on (or not written as false) does not excuse the element.
    { code: '<Pressable accessible onPress={tap} />', errors: [missingRole, missingLabel] },
    {
      code: '<Pressable accessibilityRole="button" accessibilityLabel="Back" />',
      errors: [notJapanese('Back')],
    },
    {
      code: '<Pressable accessibilityRole="button" accessibilityLabel="" />',
      errors: [notJapanese('')],
    },
    {
      code: '<Pressable accessibilityRole="button" accessibilityLabel={`Open ${title}`} />',
      errors: [notJapanese('Open ')],
    },
    {
      code: '<Pressable accessibilityRole="button" accessibilityLabel={editing ? "中止" : "Edit"} />',
      errors: [notJapanese('Edit')],
    },
    {
      code: '<Pressable accessibilityRole="button" accessibilityLabel={name || "Unknown"} />',
      errors: [notJapanese('Unknown')],
    },
    {
      code: '<TouchableOpacity onPress={tap} />',
      errors: [
        { messageId: 'missingRole', data: { name: 'TouchableOpacity' } },
        { messageId: 'missingLabel', data: { name: 'TouchableOpacity' } },
      ],
    },
    { code: '<Gesture.RectButton onPress={tap} />', errors: [missingRole, missingLabel] },
    {
      code: '<StarButton onPress={tap} />',
      options: [{ components: ['StarButton'] }],
      errors: [missingRole, missingLabel],
    },
  ],
});
