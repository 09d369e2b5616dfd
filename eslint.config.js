import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';

/** The folders of src/ that are layers, lowest first. */
const layers = [
  'core',
  'platform',
  'models',
  'preferences',
  'services',
  'theme',
  'ai',
  'media',
  'chat',
  'components',
  'screens',
  'app',
];
const engine = ['core', 'platform', 'models', 'preferences', 'services'];
const views = ['core', 'models', 'preferences', 'services', 'theme', 'ai', 'media', 'chat'];
/** What each layer may use besides itself. */
const layerUses = {
  core: [],
  platform: ['core'],
  models: ['core'],
  preferences: ['core', 'models'],
  services: engine.slice(0, 4),
  theme: engine,
  ai: engine,
  media: [...engine, 'ai'],
  chat: [...engine, 'ai', 'media'],
  components: views,
  screens: [...views, 'components'],
  app: layers.filter((layer) => layer !== 'app'),
  main: layers,
};

/** One policy per layer allowing what it may use; `typesOnly` names layers it may take only types from. */
function layerPolicies(uses, typesOnly) {
  return Object.entries(uses).flatMap(([from, to]) => [
    { from: { element: { type: from } }, allow: { to: { element: { type: [from, ...to] } } } },
    ...(typesOnly[from] ?? []).map((type) => ({
      from: { element: { type: from } },
      allow: { to: { element: { type } }, dependency: { kind: 'type' } },
    })),
  ]);
}

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'server/data'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Only says where React Compiler would leave a component as written; the build runs no compiler.
      'react-hooks/incompatible-library': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  // The platform knows no setting (start-up hands it what it needs); the layers below see to the rest.
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+core/app-settings$',
              message: 'The platform imports no settings; pass in what it needs.',
            },
          ],
        },
      ],
    },
  },
  // The conversation store is the one reader and writer of the stored conversations: nothing else
  // may reach the session storage under it (the platform, below the chat, cannot reach it anyway).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/chat/conversation-store*.ts',
      'src/chat/session-storage*.ts',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)session-storage$',
              message: 'Stored conversations are read and written through the ConversationStore only.',
            },
          ],
        },
      ],
    },
  },
  // Layers, lowest first. Imports run downwards only, static or dynamic (`import()`): each layer
  // names the layers it may use besides its own. The shell (src/app) is used only by main.tsx and
  // hands screens what they need of it (the splash screen gets stage two of start-up). Views
  // (components, screens) reach the device through services and controllers, so they may take
  // only types from the platform.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js'] } },
      'boundaries/include': ['src/**/*'],
      'boundaries/ignore': ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
      'boundaries/dependency-nodes': ['import', 'dynamic-import', 'export'],
      'boundaries/elements': [
        { type: 'main', pattern: 'src/*.{ts,tsx}', partialMatch: false },
        ...layers.map((type) => ({ type, pattern: `src/${type}` })),
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message: 'A {{from.element.type}} may not use {{to.element.type}}: imports run downwards only.',
          policies: [...layerPolicies(layerUses, { components: ['platform'], screens: ['platform'] })],
        },
      ],
    },
  },
);
