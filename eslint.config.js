import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const featureFolders = ['shell', 'SignUp', 'screens', 'social', 'profile', 'more_button_screen'].map(
  (folder) => `./src/${folder}`,
);

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', '.data', 'test-results', 'playwright-report'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Without these the cycle rule reads only .js files and never sees a TypeScript import.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // A route loads its screen lazily, by a dynamic import, so that screens can name routes (shell/routes)
      // without importing one another; such a cycle is the way the route table works, not a fault.
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      // The floors of the client: a folder imports only from the floors beneath it.
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./src/platform', './src/ui', './src/Api'],
              from: featureFolders,
              message: 'The adapters, the toolkit and the service protocol import no feature folder.',
            },
            {
              target: './src/social',
              from: ['./src/screens', './src/profile'],
              message: 'Likes, follows and comments import no screen.',
            },
            {
              target: './src/screens/kit',
              from: './src/profile',
              message: 'The card kit names routes; it imports no profile module.',
            },
          ],
        },
      ],
    },
  },
);
