import { useEffect, useState } from 'react';
import { InfoOverlay } from '../../src/ui_components/game/tutorial/info_overlay';
import { GameBackdrop, previewObjects } from './overlay_backdrop';
import type { Previews } from './preview_main';

/*
 * The tutorial over a stand-in game screen: `first` opens on the intro card (first game), `header`
 * on the seven pages (from the info icon). `?page=N` turns to page N after opening. Closing it
 * opens it again, so it can be tried more than once.
 */

const objects = previewObjects('tutorial');

function Tutorial({ isInitial }: { isInitial: boolean }) {
  const [run, setRun] = useState(0);
  const again = () => setRun((n) => n + 1);
  useEffect(() => turnPages(isInitial), [isInitial]);
  return (
    <GameBackdrop objects={objects}>
      <InfoOverlay
        key={run}
        isInitial={isInitial}
        onClose={again}
        onFinish={again}
        valueProvider={objects.valueProvider}
        tracking={objects.animationProvider.tracking}
      />
    </GameBackdrop>
  );
}

/** `?page=N`: presses "Zum Tutorial" (first game) and then "Weiter" until page N shows. */
function turnPages(isInitial: boolean) {
  const page = Number(new URLSearchParams(location.search).get('page') ?? 0);
  if (!(page > 0)) return;
  const press = (label: string) =>
    [...document.querySelectorAll('button')]
      .find((b) => b.textContent === label && !b.closest('[inert]'))
      ?.click();
  let step = 0;
  const timer = setInterval(() => {
    if (step === 0 && isInitial) press('Zum Tutorial');
    else press('Weiter');
    step++;
    if (step >= page + (isInitial ? 1 : 0)) clearInterval(timer);
  }, 450);
}

const previews: Previews = {
  first: () => <Tutorial isInitial />,
  header: () => <Tutorial isInitial={false} />,
};
export default previews;
