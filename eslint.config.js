import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

const SCREEN_FOLDERS = ['account', 'live', 'loading', 'main', 'search', 'titles', 'tv'];

const LAYER_ZONES = [
  // The platform layer knows nothing of the app built on it.
  { target: './src/platform', from: './src', except: ['./platform'] },
  // Shared controls never reach into screens.
  { target: './src/widgets', from: './src/pages' },
  // The playlist pipeline serves every screen and knows none.
  { target: './src/catalogue', from: './src/pages' },
  { target: './src/guide', from: './src/pages' },
  // A screen opens another only through the registered screen links; the players it embeds are shared.
  ...SCREEN_FOLDERS.map((folder) => ({
    target: `./src/pages/${folder}`,
    from: './src/pages',
    except: [`./${folder}`, './videoplayers', './screen_links.ts'],
  })),
  { target: './src/pages/videoplayers', from: './src/pages', except: ['./videoplayers'] },
  // The operator console is a page of its own: the client never loads it, and it takes from the
  // client only the rules a client applies to what the console edits.
  { target: './src', from: './operator' },
  { target: './operator', from: './server' },
  {
    target: './operator',
    from: './src',
    except: [
      './pages/live/live_entries.ts',
      './platform/settings',
      './platform/database/wire.ts',
      './platform/database/event_stream.ts',
      './platform/store/idb.ts',
      './widgets/keyboard_characters.ts',
    ],
  },
];

/** The in-memory stand-ins that tests hand in at the platform seam, and the files allowed to use them. */
const TEST_DOUBLES = ['./src/platform/*/memory.ts', './src/platform/*/stand_in_*.ts', './src/test_support/**'];
const TEST_FILES = ['**/*.test.{ts,tsx}', 'src/test_support/**', 'src/test_setup.ts'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'coverage/', 'e2e/artifacts/', 'bench/results/', '**/fixtures/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // Other modules are parsed as TypeScript too, or the cycle check sees no imports in them.
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: LAYER_ZONES }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...LAYER_ZONES,
            // What ships never runs on a test's stand-ins.
            { target: './src', from: TEST_DOUBLES, message: 'Production code takes its services from the platform, never a test double.' },
          ],
        },
      ],
    },
  },
);
