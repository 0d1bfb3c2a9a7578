import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// no log call may carry a credential: a token, password, secret, cookie, session id or a one-time code
const LOG_CALL = "CallExpression:matches([callee.name='print'], [callee.object.name=/^(LogUtils|MVLog|console)$/])";
const SECRET_NAME = '/(token|password|passwd|secret|cookie|session_?id|credential|captcha|(sms|verify|verification|check|auth|login|phone|mail)_?code)/i';
// a text chosen by the language in place belongs in the catalogues
const LANGUAGE_TEST = ":matches([test.name=/^(zh|isZh|isChinese|en|isEn|isEnglish)$/], [test.property.name=/^(zh|isZh|isChinese|isEnglish)$/], [test.type='BinaryExpression'][test.right.value=/^(zh|en)$/])";
const CHINESE_TEXT = '/[\\u3400-\\u9fff]/';
const BRANCH_TEXT = `:matches([consequent.value=${CHINESE_TEXT}], [alternate.value=${CHINESE_TEXT}], [consequent.quasis.0.value.raw=${CHINESE_TEXT}], [alternate.quasis.0.value.raw=${CHINESE_TEXT}])`;
const MARKUP = { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text becomes markup only through the sanitiser helper.' };
// what the app's own code must not do (tests may pick an expected text by language)
const APP_SYNTAX = [
  MARKUP,
  { selector: `${LOG_CALL} Identifier[name=${SECRET_NAME}]`, message: 'A log call names a credential: log that it is there, never its value.' },
  { selector: `ConditionalExpression${LANGUAGE_TEST}${BRANCH_TEXT}`, message: 'Texts come from the catalogues (S), not from a choice by language.' },
];
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*-fixture.{ts,tsx}', '**/*test-utils*'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', '.local-service-data/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', MARKUP],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-syntax': ['error', ...APP_SYNTAX] },
  },
  {
    // features reach the service only through the request layer in src/api/
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'no-restricted-syntax': [
        'error',
        ...APP_SYNTAX,
        { selector: 'Literal[value=/^\\/(api|v|pc|mobile-app)\\//]', message: 'Service paths live in the request layer (src/api/).' },
        { selector: 'TemplateElement[value.raw=/^\\/(api|v|pc|mobile-app)\\//]', message: 'Service paths live in the request layer (src/api/).' },
        { selector: "MemberExpression[property.name='net']", message: 'Features call the service through src/api/, not the HTTP client' },
      ],
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '#api/net', importNames: ['net'], message: 'Features call the service through src/api/, not the HTTP client' }] },
      ],
    },
  },
  {
    files: ['**/*.{mjs,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: { ...globals.node } },
  },
);
