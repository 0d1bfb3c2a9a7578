import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text becomes markup only through the sanitiser helper.' },
      ],
    },
  },
  {
    // features reach the service only through the request layer in src/api/
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*-fixture.{ts,tsx}', '**/*test-utils*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text becomes markup only through the sanitiser helper.' },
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
