import { flushSync } from 'react-dom';
import { reportError } from '../core/error-reporter';

/** The shared-element name of a model's picture; the screen a model card opens may use it too. */
export function modelHeroName(modelId: string): string {
  return `model-${modelId.replace(/[^A-Za-z0-9_-]/g, '-')}`;
}

interface HeroTransition {
  finished: Promise<void>;
  ready: Promise<void>;
  updateCallbackDone: Promise<void>;
}
type ViewTransitionDocument = Omit<Document, 'startViewTransition'> & {
  startViewTransition?: (update: () => void) => HeroTransition;
};

/**
 * Runs `update` (a navigation) as a shared-element transition from `source`, where the browser
 * has the View Transitions API; elsewhere it simply runs `update`. The name sits on the source
 * only while the old state is captured, because hidden screens stay mounted and a name must be
 * unique on the page.
 */
export function navigateWithHero(source: HTMLElement | null, heroName: string, update: () => void): void {
  const doc: ViewTransitionDocument = document;
  if (!source || typeof doc.startViewTransition !== 'function') {
    update();
    return;
  }
  source.style.viewTransitionName = heroName;
  try {
    const transition = doc.startViewTransition(() => {
      source.style.viewTransitionName = '';
      try {
        flushSync(update);
      } catch (error) {
        reportError(error);
      }
    });
    // An interrupted or skipped animation is no error: the navigation has happened either way.
    for (const step of [transition.finished, transition.ready, transition.updateCallbackDone]) {
      step.catch(() => undefined);
    }
  } catch {
    source.style.viewTransitionName = '';
    update();
  }
}
