import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'src/renderer/recognition/handwriting-data.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-constant-condition': ['error', { checkLoops: false }],
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/renderer/**/*.ts', 'test/e2e/**/*.ts'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  // An undo step is taken inside app/history.ts only, by `edit` and by a gesture's `step`: a step
  // taken beside the change cannot be dropped when the change fails or changes nothing.
  {
    files: ['src/renderer/**/*.ts', 'test/**/*.ts'],
    ignores: ['src/renderer/app/history.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'ImportSpecifier[imported.name=/^pushHist(On)?$/]',
          'CallExpression[callee.name=/^pushHist(On)?$/]',
          'MemberExpression[property.name=/^pushHist(On)?$/]',
        ].map((selector) => ({
          selector,
          message: 'an undo step is taken by edit() or a gesture (app/history.ts), never beside the change',
        })),
      ],
    },
  },
  // The page's layers import downwards only: core, model <- math, recognition, geometry <- widgets
  // <- app, tools <- ops <- ui <- ai <- the start-up. Types may cross (they vanish from the bundle), except into
  // the pure layers: they name the board's records through model/, never through app/.
  ...layer('src/renderer/core/**/*.ts', [
    'model',
    'math',
    'recognition',
    'geometry',
    'widgets',
    'app',
    'ops',
    'ui',
    'ai',
  ]),
  ...layer('src/renderer/model/**/*.ts', ['widgets', 'app', 'ops', 'ui', 'ai'], ['app']),
  ...layer(
    'src/renderer/{math,recognition,geometry}/**/*.ts',
    ['widgets', 'app', 'ops', 'ui', 'ai'],
    ['app'],
  ),
  ...layer('src/renderer/widgets/**/*.ts', ['app', 'ops', 'ui', 'ai']),
  ...layer('src/renderer/app/**/*.ts', ['ops', 'ui', 'ai']),
  // The tools sit beside app/: the pointer runner (app/tools.ts) routes to them, and they use the
  // board's state, history and drawing. No module cycle between the two (scripts/check-imports.mjs).
  ...layer('src/renderer/tools/**/*.ts', ['ops', 'ui', 'ai']),
  // The board operations sit on the board's state; the bars, panels and the assistant call them.
  ...layer('src/renderer/ops/**/*.ts', ['ui', 'ai']),
  // The assistant drives the bars and panels; they reach it only through the wiring (app/wiring.ts).
  ...layer('src/renderer/ui/**/*.ts', ['ai']),
  // The assistant changes the board through ops/ and opens the interface through the wiring; only
  // the chat window, an interface of its own, may import ui/.
  {
    files: ['src/renderer/ai/**/*.ts'],
    ignores: ['src/renderer/ai/chat/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/ui/*', '**/ui'],
              message:
                'the assistant does not import ui/: board changes go through ops/, the interface through UP (app/wiring.ts)',
            },
          ],
        },
      ],
    },
  },
);

function layer(files, above, noTypesFrom = []) {
  return [
    {
      files: [files],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: above.map((d) => ({
              group: [`**/${d}/*`, `**/${d}`],
              message: `a lower layer of the page does not import ${d}/: announce through a signal (app/change.ts) instead`,
              allowTypeImports: !noTypesFrom.includes(d),
            })),
          },
        ],
      },
    },
  ];
}
