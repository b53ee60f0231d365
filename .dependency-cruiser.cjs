// The app's layers, checked in npm test (see docs/architecture.md). From the ground up: the leaf
// modules and platform/, model/, Global and helper/, api/, widgets/, pages/ and pop/, and at the
// top the screen table, the shell and the root page. A module imports only from its own layer or
// below; screens open each other through src/screens.ts.
const TOP = 'main\\.ts$|my_app\\.vue$|root_page/|group_tab/|screens\\.ts$'

/** A rule that `from` imports nothing matched by `to` (type-only imports count too). */
const forbid = (name, comment, from, to) => ({ name, comment, severity: 'error', from: { path: from }, to: { path: to } })

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Modules import each other in a cycle. Screens open each other through src/screens.ts (on demand), not by importing.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['dynamic-import', 'type-only'] } },
    },
    forbid('leaf-imports-app', 'json_reader, settings, setting_forms and event_bus are leaves: they import nothing of the app.', '^src/helper/(json_reader|settings|setting_forms|event_bus)\\.ts$', '^src/(?!helper/(json_reader|settings|setting_forms|event_bus)\\.ts$)'),
    forbid('platform-imports-up', 'platform/ wraps the host and the browser; it imports only platform/ and the leaf modules.', '^src/platform/', `^src/(?!platform/|helper/(json_reader|settings|setting_forms|event_bus)\\.ts$)`),
    forbid('model-imports-up', 'Records read replies; they import only model/ and the JSON reader.', '^src/model/', '^src/(?!model/|helper/json_reader\\.ts$)'),
    forbid('helper-imports-up', 'helper/ and Global sit under api/, widgets and screens.', '^src/(helper/|global\\.ts$)', `^src/(api/|widgets/|pages/|pop/|${TOP})`),
    forbid('api-imports-up', 'Endpoint modules return records; they know no view.', '^src/api/', `^src/(widgets/|pages/|pop/|${TOP})`),
    forbid('widget-imports-up', 'Widgets are reusable views: they get what they show as props, not from Global, the endpoints or a screen.', '^src/widgets/', `^src/(global\\.ts$|api/|pages/|pop/|helper/(?!json_reader|settings|setting_forms|event_bus)|${TOP})`),
    forbid('screen-imports-screen', 'A page or dialog opens another through src/screens.ts, so each stays its own chunk.', '^src/(pages|pop)/[^/]+$', '^src/(pages|pop)/.+\\.vue$'),
    forbid('screen-imports-top', 'Pages and dialogs do not import the shell or the root page (open the shell through src/screens.ts).', '^src/(pages|pop)/', '^src/(main\\.ts|my_app\\.vue|root_page/|group_tab/)'),
    forbid('app-imports-dev', 'The release bundle holds no simulated host or demo backend.', '^src/', '^(dev|tests|e2e|bench)/'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    exclude: { path: '^src/model/samples\\.ts$' },
  },
}
