import { useEffect, useState, type ReactNode } from 'react';
import { createInProcessLink } from '../../src/bridge/in_process_transport';
import { setTransport } from '../../src/bridge/transport';
import { StartupValues } from '../../src/data/startup_values';
import { ProviderScope, type StateObjects } from '../../src/provider/provider_scope';
import { createVisit } from '../../src/provider/visit';
import { getContainerHeight } from '../../src/ui_components/result/result_text_height';
import { generateName } from '../name_generator';

/** Playful names, none, no answer at all, or always this name. */
export type NameAnswer = 'names' | 'none' | 'never' | { always: string };

/**
 * The visit's state objects over an in-process host that logs what the module sends and answers
 * "generateName" as told.
 */
function makeScope(startup: object, names: NameAnswer = 'names'): StateObjects {
  const link = createInProcessLink();
  setTransport(link.module);
  link.module.onTraffic = (entry) => console.log('→ host', entry.channel, entry.text);
  link.host.setHandler('generateName', () =>
    names === 'never'
      ? new Promise(() => undefined)
      : new Promise((resolve) =>
          setTimeout(
            () => resolve(names === 'none' ? null : names === 'names' ? generateName() : names.always),
            600,
          ),
        ),
  );
  return createVisit(new StartupValues(startup), {
    transport: link.module,
    measureResultText: getContainerHeight,
  });
}

// The module's pictures lie at "assets/…" beside the module page; the preview page is one folder
// further down, so while one of these previews is shown, addresses resolve against the site's root.
if (/^(start|name)\//.test(new URLSearchParams(globalThis.location?.search).get('show') ?? '')) {
  const base = document.createElement('base');
  base.href = '/';
  document.head.prepend(base);
}

/** A preview in its own scope of state objects. */
export function InScope({
  startup,
  names,
  children,
}: {
  startup: object;
  names?: NameAnswer;
  children: ReactNode;
}) {
  const [objects] = useState(() => makeScope(startup, names));
  return <ProviderScope objects={objects}>{children}</ProviderScope>;
}

/** Clicks the first button of that text or label once the preview is drawn (a name requested, for instance). */
export function ClickOnce({ name }: { name: string }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      const target = [...document.querySelectorAll('button')].find(
        (b) => b.textContent === name || b.getAttribute('aria-label') === name,
      );
      target?.click();
    }, 50);
    return () => clearTimeout(timer);
  }, [name]);
  return null;
}
