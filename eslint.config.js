const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers, lowest first. A layer imports only from the ones below it:
// `theme` (colours, spaces, type sizes), `platform` (device services), `api` (the REST client), `i18n` (texts), `core` (rules and flows),
// `ui` (components and screens), `app` (navigation and start-up, which wires the rest together).
// Tests may reach further (a core test may start the reference service), production code may not.
const layerZones = [
  {
    // The theme is a leaf of values (colours, spaces, type sizes): every layer that draws uses it.
    target: './src/theme',
    from: ['./src/platform', './src/api', './src/i18n', './src/core', './src/ui', './src/app'],
    message: 'the theme is a leaf of values: it imports nothing of the app.',
  },
  {
    target: './src/platform',
    from: ['./src/api', './src/i18n', './src/core', './src/ui', './src/app'],
    message: 'platform modules wrap device services and sit below every other layer: pass what they need in.',
  },
  {
    target: './src/api',
    from: ['./src/i18n', './src/core', './src/ui', './src/app'],
    message: 'the REST client knows nothing of the layers above it.',
  },
  {
    target: './src/i18n',
    from: ['./src/core', './src/ui', './src/app'],
    message: 'the texts sit below the rules and the screens: pass what they need in instead.',
  },
  {
    target: './src/core',
    from: ['./src/ui', './src/app'],
    message: 'core sits below the screens: pass what it needs in instead.',
  },
  {
    target: './src/ui',
    from: './src/app',
    message: 'screens reach navigation and start-up through the context, not the app layer.',
  },
  { target: './src', from: './server', message: 'the app talks to the reference service over HTTP only.' },
];

// The test stand-ins and set-ups of src/testing are for tests only.
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing holds test set-ups and stand-ins: production code never imports them.',
};

// A colour written out anywhere but the theme would escape its contrast rules.
const COLOUR_MESSAGE = 'colours come from the theme (src/theme): use a role of `colors`.';
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'Literal[value=/^(rgb|hsl)a?\\(/]', message: COLOUR_MESSAGE },
  {
    selector: 'Literal[value=/^(white|black|red|yellow|orange|green|blue|gray|grey)$/]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|(rgb|hsl)a?\\(/]', message: COLOUR_MESSAGE },
];

// A type size written out would drift from the theme's scale of roles.
const fontSizeLiterals = [
  {
    selector: "Property[key.name='fontSize'] Literal[raw=/^[0-9.]/]",
    message: 'type sizes come from the theme (src/theme): use a role of `fontSizes`.',
  },
];

// Screens draw and call the core flows; the flows talk to the service. On the REST client a screen may
// call only the address builders, which ask nothing of the service.
const ADDRESS_BUILDERS = ['getMediaUrl', 'getMediaUrlFromMediaInfo', 'webLink', 'alc', 'webUrl', 'apiUrl'];
const builderNames = `/^(${ADDRESS_BUILDERS.join('|')})$/`;
const notAddressBuilder = `callee.property.name!=${builderNames}`;
const ENDPOINT_MESSAGE =
  'screens call no endpoint: put the call in a core flow (src/core) and call that; only the address builders are drawn with.';
const endpointCalls = [
  // `api.getX(...)`, the client read out of the context first.
  { selector: `CallExpression[callee.object.name='api'][${notAddressBuilder}]`, message: ENDPOINT_MESSAGE },
  // `appContext.api.getX(...)`, `context.api.getX(...)`, `this.props.api.getX(...)`.
  {
    selector: `CallExpression[callee.object.property.name='api'][${notAddressBuilder}]`,
    message: ENDPOINT_MESSAGE,
  },
  // `const { getX } = appContext.api`: a request method taken off the client to be called later.
  {
    selector: `VariableDeclarator:matches([init.name='api'], [init.property.name='api']) > ObjectPattern > Property[key.name!=${builderNames}]`,
    message: ENDPOINT_MESSAGE,
  },
];

// A screen loads through the one loader and hears the bus and the navigator through their hooks: no
// loading state machine, listener pair or focus listener of its own, whose late answers and left-over
// listeners each screen would otherwise have to get right again.
const LOADER_MESSAGE =
  "a screen's load has its phase from useScreenData (src/ui/components/useScreenData.ts): keep no loading phase of its own.";
const screenLoading = [
  {
    selector: "TSTypeAliasDeclaration:has(TSLiteralType > Literal[value='loading'])",
    message: LOADER_MESSAGE,
  },
  { selector: 'TSTypeAliasDeclaration[id.name=/Phase$/]', message: LOADER_MESSAGE },
  {
    selector: "CallExpression[callee.name='useState'] Literal[value=/^(loading|failed|retrying)$/]",
    message: LOADER_MESSAGE,
  },
];
const handMadeListeners = [
  {
    selector: "CallExpression[callee.object.name='eventBus'][callee.property.name=/^(on|off)$/]",
    message:
      'a component hears the bus through useBusEvent (src/ui/components/useBusEvent.ts), or useSession for the session.',
  },
  {
    selector: "CallExpression[callee.property.name='addListener'][arguments.0.value='focus']",
    message:
      "a screen hears the navigator's focus through useScreenFocus (src/ui/components/useScreenFocus.ts).",
  },
];

const viewModules = {
  paths: [
    { name: 'react-native', message: 'core, api and i18n hold no views.' },
    { name: 'react', message: 'core, api and i18n hold no views.' },
  ],
};

module.exports = defineConfig([
  expoConfig,
  // The compiled service (npm run build:service).
  { ignores: ['build/*'] },
  {
    ignores: ['dist/*', 'node_modules/*', 'public/*', 'test-results/*', 'playwright-report/*', 'data/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testingZone] }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/testing/**/*.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // The screens and components add the type sizes (the rule's list replaces the one above).
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, ...fontSizeLiterals] },
  },
  {
    // The components add the hand-made listeners, but for the hooks that hold them.
    files: ['src/ui/components/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/ui/components/useBusEvent.ts',
      'src/ui/components/useScreenFocus.ts',
      'src/ui/components/useSession.ts',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...colourLiterals, ...fontSizeLiterals, ...handMadeListeners],
    },
  },
  {
    // The screens add the endpoint calls, their own loading and the listeners (the list again replaces
    // the one above).
    files: ['src/ui/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...colourLiterals,
        ...fontSizeLiterals,
        ...endpointCalls,
        ...screenLoading,
        ...handMadeListeners,
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/api/**/*.ts', 'src/i18n/**/*.ts'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', viewModules] },
  },
  {
    // Screens and components draw text with the app's own Text and TextInput (typeface, colours).
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/components/Text.tsx', 'src/ui/components/TextInput.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message:
                "use Text and TextInput of src/ui/components: the app's typeface and colours on every platform.",
            },
          ],
        },
      ],
    },
  },
  {
    // Routes and screens are typed from the route list: an `any` would let a wrong parameter through.
    files: ['src/app/**/*.{ts,tsx}', 'src/ui/screens/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // Screens and components write through the app's log, which one place can route or quieten.
    files: ['src/ui/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': 'error' },
  },
]);
