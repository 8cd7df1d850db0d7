/**
 * The import rules of src/: the layers below, lowest first. A folder imports its own layer and the
 * layers beneath it, never one above; the README's code map draws them. Tests (*.test.*) are outside
 * the rules; test doubles in testing/ folders keep them. The screens' test frame (src/testing/) composes
 * a screen as the composition root does, so it stands in that layer.
 */
const LAYERS = [
  { name: 'primitives', folders: ['common', 'language'], rootFiles: ['theme'] },
  { name: 'facilities', folders: ['platform'] },
  { name: 'services', folders: ['storage', 'identity', 'plugins'] },
  { name: 'catalogue', folders: ['shop_feature', 'flights_feature'] },
  { name: 'analytics', folders: ['analytics'] },
  { name: 'navigation', folders: ['navigation'] },
  { name: 'shared views', folders: ['shared_views'] },
  { name: 'link, orders, settings', folders: ['connected_cabin_feature', 'orders_feature', 'settings'] },
  { name: 'page frame', folders: ['page_frame'] },
  { name: 'pages', folders: ['home_feature', 'menu_feature', 'cart_feature'] },
  { name: 'shell', folders: ['main_shell'] },
  {
    name: 'composition root',
    folders: ['testing'],
    rootFiles: ['app', 'main', 'start_up', 'startup_view', 'app_frame_loading'],
  },
];

const TESTS = '\\.test\\.tsx?$';

/**
 * The path pattern of a layer's files. A root file stands for its platform variants too; "theme" for
 * every theme_* file.
 */
function layerPath(layer) {
  const parts = [
    ...(layer.folders ?? []).map((folder) => `^src/${folder}/`),
    ...(layer.rootFiles ?? []).map((file) => (file === 'theme' ? '^src/theme[._]' : `^src/${file}[.]`)),
  ];
  return parts.join('|');
}

/**
 * The orders page is framed like every page, while the rest of its folder (the order history, which
 * the link sends and keeps) lies beneath the frame.
 */
const ORDERS_PAGE = '^src/orders_feature/orders_page[.]tsx$';
const layerIndex = (name) => LAYERS.findIndex((layer) => layer.name === name);

const upwardRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.name.replace(/[^a-z]+/g, '-')}`,
  comment: `The ${layer.name} layer imports only its own layer and the layers beneath it.`,
  severity: 'error',
  from: {
    path: layerPath(layer),
    pathNot: layer.folders?.includes('orders_feature') ? `${TESTS}|${ORDERS_PAGE}` : TESTS,
  },
  to: {
    path: LAYERS.slice(index + 1)
      .map(layerPath)
      .join('|'),
  },
}));

module.exports = {
  forbidden: [
    ...upwardRules,
    {
      name: 'orders-page-framed',
      comment: 'The orders page imports the page frame and what lies beneath it.',
      severity: 'error',
      from: { path: ORDERS_PAGE },
      to: {
        path: LAYERS.slice(layerIndex('page frame') + 1)
          .map(layerPath)
          .join('|'),
      },
    },
    {
      name: 'shell-only-from-tests-frames',
      comment:
        'Features, the page frame and shared views never import the shell; only the composition root ' +
        'does (with the screens’ test frame).',
      severity: 'error',
      from: { path: '^src/', pathNot: `^src/main_shell/|${TESTS}|${layerPath(LAYERS.at(-1))}` },
      to: { path: '^src/main_shell/' },
    },
    {
      name: 'no-circular',
      comment: 'Modules do not import each other, directly or around a loop.',
      severity: 'error',
      from: { path: '^src/' },
      // A cycle closed only by an import of types leaves nothing to load in a loop.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'layers-only-known-folders',
      comment: 'Every folder of src/ has its place in the layers above.',
      severity: 'error',
      from: {
        path: '^src/',
        pathNot: LAYERS.map(layerPath).join('|'),
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
