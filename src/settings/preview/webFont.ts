// Loads a font family of the web-font catalogue for the preview, and tells whether it came.

const loads = new Map<string, Promise<boolean>>();

/** Whether text in the family measures differently from the generic families (so it is there). */
function familyAvailable(family: string): boolean {
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return false;
  const sample = 'mmmmmmmmmmlli WQ@#0123456789';
  return ['monospace', 'serif', 'sans-serif'].some((generic) => {
    context.font = `32px ${generic}`;
    const plain = context.measureText(sample).width;
    context.font = `32px "${family}", ${generic}`;
    return context.measureText(sample).width !== plain;
  });
}

function addStylesheet(href: string): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    const done = () => resolve();
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
    setTimeout(done, 5000);
    document.head.append(link);
  });
}

/**
 * Resolves true when the family can be drawn: it is on the phone, or the catalogue's stylesheet
 * and font arrived. `family` is a plain name (letters, digits, spaces), checked by the caller.
 */
export function loadWebFont(family: string): Promise<boolean> {
  if (family === '') return Promise.resolve(true);
  let load = loads.get(family);
  if (!load) {
    load = (async () => {
      if (familyAvailable(family)) return true;
      await addStylesheet(
        `https://fonts.googleapis.com/css2?family=${encodeURIComponent(family).replaceAll('%20', '+')}&display=swap`,
      );
      try {
        await document.fonts.load(`32px "${family}"`);
      } catch {
        // not available: measured below
      }
      return familyAvailable(family);
    })();
    loads.set(family, load);
  }
  return load;
}
