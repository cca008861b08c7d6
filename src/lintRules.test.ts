// The lint rules that keep the layers and the screens' shape: each sample is linted as if it stood at
// its path, and must be refused by the named rule (or pass, where nothing is wrong).
import { ESLint, type Linter } from 'eslint';

// The config is handed in as loaded: ESLint's own loader imports it dynamically, which Jest does not run.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as Linter.Config[];
// The cycle rule needs every file on disk: the samples are not.
const eslint = new ESLint({
  cwd: `${__dirname}/..`,
  overrideConfigFile: true,
  overrideConfig: [...config, { rules: { 'import/no-cycle': 'off' } }],
});

/**
 * Lints one sample and answers a "ruleId: message" line for each finding, so a test can match on
 * the rule name alone. The file need not exist: the path only tells ESLint which config entries
 * apply and where relative imports start from.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  // A single text gives a single result, hence the one-element destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // A sample that does not parse has a null ruleId, so its line starts with "null:" and cannot
  // count as a refusal by the rule under test.
  return result.messages.map((message) => `${message.ruleId}: ${message.message}`);
}

/**
 * The folder depth matters: from here "../../../core" leads to src/core and "../../components" to
 * src/ui/components, which the samples' imports rely on.
 */
const SCREEN = 'src/ui/screens/client/SampleScreen.tsx';

describe('lint refuses', () => {
  // Each row holds the test's title, the path the sample pretends to have, its code and the rule
  // expected to refuse it. Only the title is printed by "%s".
  it.each([
    [
      'a screen with its own loading phase',
      SCREEN,
      "type LoadPhase = 'loading' | 'shown';\nexport const phase: LoadPhase = 'shown';\n",
      'no-restricted-syntax',
    ],
    [
      'a screen keeping a loading state',
      SCREEN,
      "import { useState } from 'react';\nexport function Sample() {\n  const [phase] = useState('loading');\n  return phase;\n}\n",
      'no-restricted-syntax',
    ],
    [
      'a screen listening to the bus by hand',
      SCREEN,
      "import { eventBus } from '../../../core/EventBus';\neventBus.on('logout', () => undefined);\n",
      'no-restricted-syntax',
    ],
    [
      'a screen listening to its focus by hand',
      SCREEN,
      "export function listen(navigation: { addListener(name: 'focus', listener: () => void): void }) {\n  navigation.addListener('focus', () => undefined);\n}\n",
      'no-restricted-syntax',
    ],
    [
      'a screen typed with any',
      SCREEN,
      'export function Sample({ route }: { route: any }) {\n  return route;\n}\n',
      '@typescript-eslint/no-explicit-any',
    ],
    [
      'a route table typed with any',
      'src/app/sampleScreens.ts',
      "import type React from 'react';\nexport type Screen = React.ComponentType<any>;\n",
      '@typescript-eslint/no-explicit-any',
    ],
    [
      'a platform module reading the catalogues',
      'src/platform/sample.ts',
      "import { translate } from '../i18n';\nexport const title = translate('common_cancel');\n",
      'import/no-restricted-paths',
    ],
    [
      'a platform module drawing with a component',
      'src/platform/sample.tsx',
      "export { LoadingPanel } from '../ui/components/LoadingPanel';\n",
      'import/no-restricted-paths',
    ],
    [
      'the catalogues reaching the rules',
      'src/i18n/sample.ts',
      "export { appContext } from '../core/AppContext';\n",
      'import/no-restricted-paths',
    ],
    [
      'the theme reaching a layer',
      'src/theme/sample.ts',
      "export { getDevice } from '../platform/device';\n",
      'import/no-restricted-paths',
    ],
  ])('%s', async (_case, filePath, code, rule) => {
    // Findings of other rules are ignored: one line from the named rule is enough. The colon ends
    // the name, so a longer rule name with the same beginning does not match.
    expect((await refusals(filePath, code)).filter((line) => line.startsWith(`${rule}:`))).not.toHaveLength(
      0,
    );
  });
});

// The counterpart of the refusals above: the same path, with loading and the bus reached through
// the shared hooks.
it('lets a screen load through the loader and hear the bus through its hook', async () => {
  const code = [
    "import { useScreenData } from '../../components/useScreenData';",
    "import { useBusEvent } from '../../components/useBusEvent';",
    'export function Sample() {',
    '  const { phase } = useScreenData(async () => 1, []);',
    "  useBusEvent('logout', () => undefined);",
    '  return phase;',
    '}',
    '',
  ].join('\n');
  const found = await refusals(SCREEN, code);
  // Only the two restriction rules are looked at, so a style finding in the sample does not fail
  // this test. The pattern is not anchored, which lets it match "import/no-restricted-paths"
  // behind its plugin prefix.
  expect(found.filter((line) => /no-restricted-syntax|no-restricted-paths/.test(line))).toEqual([]);
});
