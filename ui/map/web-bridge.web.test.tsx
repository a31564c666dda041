import { act, createRef, type ReactNode } from 'react';

import { settings } from '@/core/net/config';
import type { WebBridgeHandle } from '@/ui/map/bridge-types';
import { withBase } from '@/ui/map/page-origin';
import { WebBridge } from '@/ui/map/web-bridge';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
const { createRoot } = jest.requireActual<{ createRoot: (element: Element) => Root }>('react-dom/client');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const HTML = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body></body></html>';

let root: Root;
let container: HTMLElement;
let onMessage: jest.Mock;
let bridge: React.RefObject<WebBridgeHandle | null>;

beforeEach(async () => {
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  onMessage = jest.fn();
  bridge = createRef<WebBridgeHandle>();
  await act(async () => root.render(<WebBridge ref={bridge} html={HTML} onMessage={onMessage} accessibilityLabel="Map" />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
});

function frame(): HTMLIFrameElement {
  const element = container.querySelector('iframe');
  if (!element) throw new Error('no iframe');
  return element;
}

function deliver(data: unknown, source: MessageEventSource | null) {
  window.dispatchEvent(new MessageEvent('message', { data, source }));
}

test('runs the page in a frame that may only run scripts, based at the web origin', () => {
  expect(frame().getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame().getAttribute('title')).toBe('Map');
  expect(frame().getAttribute('srcdoc')).toBe(
    `<!DOCTYPE html><html><head><base href="${settings.webOrigin}/"><meta charset="utf-8"></head><body></body></html>`,
  );
});

test('takes messages only from its own frame, and only texts', () => {
  deliver('ready', frame().contentWindow);
  deliver('https://evil.example|Main', window);
  deliver('https://evil.example|Main', null);
  deliver({ text: 'ready' }, frame().contentWindow);
  expect(onMessage.mock.calls).toEqual([['ready']]);
});

test("fetches the tiles its own frame asks for and hands the bytes to that frame alone", async () => {
  const body = new Uint8Array([1, 2]).buffer;
  const fetchMock = jest.fn(async () => ({ ok: true, status: 200, headers: { get: () => 'image/png' }, arrayBuffer: async () => body }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  const post = jest.spyOn(frame().contentWindow!, 'postMessage');
  const tile = settings.tileUrl.replace('{z}', '3').replace('{x}', '1').replace('{y}', '2');
  deliver({ tile, id: 1 }, window);
  deliver({ tile, id: 2 }, null);
  await act(async () => deliver({ tile, id: 3 }, frame().contentWindow));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(fetchMock.mock.calls).toEqual([[tile, expect.objectContaining({ referrerPolicy: 'strict-origin' })]]);
  expect(post).toHaveBeenCalledWith({ tile: 3, body, type: 'image/png' }, '*', [body]);
  expect(onMessage).not.toHaveBeenCalled();
});

test('calls a page function by name with its JSON arguments, never as script', () => {
  const post = jest.spyOn(frame().contentWindow!, 'postMessage');
  bridge.current?.call('setPins', [{ name: '<script>' }], null);
  expect(post).toHaveBeenCalledWith({ call: 'setPins', args: '[[{"name":"<script>"}],null]' }, '*');
});

test('withBase puts the base first in the head, or in front when there is none', () => {
  expect(withBase('<html><head></head></html>', 'https://a.example')).toBe(
    '<html><head><base href="https://a.example/"></head></html>',
  );
  expect(withBase('<p>x</p>', 'https://a.example/"x')).toBe('<base href="https://a.example/&quot;x/"><p>x</p>');
});
