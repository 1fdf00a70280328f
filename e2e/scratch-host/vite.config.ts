// The host's own build settings, as the README gives them: MUI's files begin with "use client",
// which means nothing to a browser build and would otherwise be reported once per file.
export default {
  build: { rolldownOptions: { checks: { moduleLevelDirective: false } } },
};
