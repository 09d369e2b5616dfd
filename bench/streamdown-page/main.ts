import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Streamdown } from 'streamdown';
import { math } from '@streamdown/math';
import { code } from '@streamdown/code';
import 'katex/dist/katex.min.css';

/**
 * The peer of the chat's streaming: streamdown, with its maths (KaTeX) and code (Shiki) plugins,
 * drawing an answer that grows as an app built on it draws one, its text handed to React as it
 * arrives. `benchStreamdown(pieces, durationMs)` brings the pieces in evenly over `durationMs`
 * (all that are due at each turn, so a slow drawing holds back no piece) and resolves once the
 * whole answer has been drawn.
 */

const plugins = { math, code };

let showText: (text: string) => void = () => undefined;
let drawn: (text: string) => void = () => undefined;

function Answer() {
  const [text, setText] = useState('');
  useEffect(() => {
    showText = setText;
  }, []);
  useEffect(() => drawn(text), [text]);
  return createElement(Streamdown, { plugins, mode: 'streaming', isAnimating: true }, text);
}

const page = window as unknown as {
  benchStreamdown: (pieces: readonly string[], durationMs: number) => Promise<void>;
};

page.benchStreamdown = (pieces, durationMs) =>
  new Promise((resolve) => {
    const whole = pieces.join('');
    drawn = (text) => {
      if (text === whole) requestAnimationFrame(() => setTimeout(resolve, 0));
    };
    const start = performance.now();
    let next = 0;
    let text = '';
    const step = (): void => {
      const due = Math.min(
        pieces.length,
        Math.ceil(((performance.now() - start) / durationMs) * pieces.length),
      );
      while (next < due) text += pieces[next++];
      showText(text);
      if (next < pieces.length) setTimeout(step, 0);
    };
    step();
  });

const container = document.getElementById('root');
if (container) createRoot(container).render(createElement(Answer));
