import { createElement, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Streamdown } from 'streamdown';
import { math } from '@streamdown/math';
import { code } from '@streamdown/code';
import 'katex/dist/katex.min.css';
import { readChatStream } from '../../src/ai/stream-reader';

/**
 * The peer of the chat's streaming: streamdown, with its maths (KaTeX) and code (Shiki) plugins,
 * drawing an answer as an app built on it draws one. `benchStreamdown(url, body, whole)` fetches
 * the stream, reads it with the app's own reader and hands the text to React piece by piece as
 * it arrives; it resolves with the moment (ms since the epoch) after the frame that first shows
 * the whole answer.
 */

const plugins = { math, code };

let addPiece: (piece: string) => void = () => undefined;
let drawn: (text: string) => void = () => undefined;

function Answer() {
  const [text, setText] = useState('');
  useEffect(() => {
    addPiece = (piece) => setText((shown) => shown + piece);
  }, []);
  useEffect(() => drawn(text), [text]);
  return createElement(Streamdown, { plugins, mode: 'streaming', isAnimating: true }, text);
}

const page = window as unknown as {
  benchStreamdown: (url: string, body: string, whole: string) => Promise<number>;
};

page.benchStreamdown = (url, body, whole) =>
  new Promise((resolve, reject) => {
    drawn = (text) => {
      if (text === whole)
        requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
    };
    void (async () => {
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
      if (!response.body) throw new Error('The stream has no body');
      await readChatStream(
        response.body,
        () => false,
        (piece) => addPiece(piece),
      );
    })().catch(reject);
  });

const container = document.getElementById('root');
if (container) createRoot(container).render(createElement(Answer));
