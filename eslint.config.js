import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/*
 * The app's layers, top to bottom: the root (src/main.tsx, src/app) > screens > widgets > services >
 * models, platform, config.ts > core. A layer imports only the layers below it; common/ is open to
 * all. server/ and src/ never import each other. Tests (and src/testing, which only they may
 * import) reach across freely, so a test can check that both sides agree.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/*Fixtures.{ts,tsx}', 'src/testing/**'];

/** A relative import that passes through one of `folders`. */
const through = (folders) => `^\\.{1,2}/(?:.*/)?(?:${folders.join('|')})(?:/|$)`;

/**
 * The rules that refuse `patterns` ({ regex, message }): `no-restricted-imports` for import and
 * export declarations, `no-restricted-syntax` for `import()`, which the former does not look at.
 */
function refuse(patterns) {
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
    ],
  };
}

function layer(name, files, forbidden, extra = []) {
  return {
    name: `layers/${name}`,
    files,
    ignores: testFiles,
    rules: refuse([
      {
        regex: through(forbidden),
        message: `${name} may not import from ${forbidden.join(', ')}: layers import downwards only.`,
      },
      ...extra,
    ]),
  };
}

const belowAll = ['app', 'screens', 'widgets', 'services', 'testing', 'server'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'server/data', 'e2e/artifacts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  layer('src', ['src/**'], ['server']),
  layer(
    'core',
    ['src/core/**'],
    [...belowAll, 'models', 'platform'],
    [{ regex: '^(?:\\.\\./)+config(?:\\.ts)?$', message: 'core sits below config.ts.' }],
  ),
  layer('models', ['src/models/**'], [...belowAll, 'platform']),
  layer('platform', ['src/platform/**'], [...belowAll, 'models']),
  layer('config.ts', ['src/config.ts'], [...belowAll, 'models', 'platform']),
  layer('services', ['src/services/**'], ['app', 'screens', 'widgets', 'testing', 'server']),
  layer('widgets', ['src/widgets/**'], ['app', 'screens', 'testing', 'server']),
  layer('screens', ['src/screens/**'], ['app', 'testing', 'server']),
  layer('the root', ['src/app/**', 'src/main.tsx'], ['testing', 'server']),
  layer('server', ['server/**'], ['src']),
);
