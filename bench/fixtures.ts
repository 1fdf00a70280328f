/** A markup of `screens` screens with `fields` inputs each: the size of a large real flow. */
export function largeMarkup(screens = 40, fields = 25): Record<string, unknown> {
  // `doc` already holds both maps when the loops fill them, so they must be mutated in place,
  // never replaced.
  const all: Record<string, unknown> = {};
  const texts: Record<string, string> = {};
  const doc: Record<string, unknown> = {
    routing: { initial: 'screen0', default: {} },
    i18n: { _default: texts },
    screens: all,
  };
  for (let s = 0; s < screens; s++) {
    const children = [];
    // With the default 25 fields, f = 0, 5, 10, 15 and 20 become containers holding one label and
    // the other 20 become text inputs. Text keys are unique per screen, while `bind` paths repeat
    // on every screen.
    for (let f = 0; f < fields; f++) {
      texts[`s${s}-f${f}`] = `Field ${f} of screen ${s}`;
      children.push({
        type: f % 5 === 0 ? 'container' : 'textInput',
        bind: `profile.field${f}`,
        textKey: `s${s}-f${f}`,
        style: { fontSize: 14, borderColor: '#FF112233', margin: [4, 8] },
        validations: { required: { enabled: true, errorKey: 'required' } },
        showIf: f % 3 === 0 ? `profile.field${f - 1} != ""` : undefined,
        children: f % 5 === 0 ? [{ type: 'label', textKey: 'x' }] : undefined,
      });
    }
    all[`screen${s}`] = { stack: 'vertical', children, routing: { success: `screen${s + 1}` } };
  }
  return doc;
}
