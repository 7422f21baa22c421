/*
 * Renders operator HTML through the real sanitiser and checks both sides: ordinary markup
 * survives, while script-bearing markup loses its active parts. The DOM patch must be in place
 * before the component is imported, which `beforeAll` ensures for every case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';

// happy-dom answers "" from Node.prototype's nodeName getter, which DOMPurify reads; browsers answer
// the node's name. Mend that before DOMPurify loads so the real sanitiser runs here.
function mendNodeName() {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!.get!;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      // The walk ends before Node.prototype, where this getter itself sits; finding it there would
      // recurse without end.
      for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')?.get;
        if (own) return own.call(this);
      }
      return base.call(this);
    },
  });
}

describe('RichText', () => {
  let RichText: Component;
  beforeAll(async () => {
    mendNodeName();
    // A static import would be evaluated before any code here, and so before the patch; the
    // dynamic one waits for it.
    RichText = (await import('./RichText.vue')).default;
  });

  it('keeps the operator markup', () => {
    const body = mount(RichText, { props: { html: '<h2>Terms</h2><p>Read <a href="/legal/privacy">this</a>.</p>' } });
    expect(body.find('h2').text()).toBe('Terms');
    expect(body.find('a').attributes('href')).toBe('/legal/privacy');
  });

  it.each([
    ['a script element', '<p>a</p><script>window.__planted = 1</script>'],
    ['an event handler', '<img src="x" onerror="window.__planted = 1">'],
    ['a script address', '<a href="javascript:window.__planted = 1">x</a>'],
    ['an svg handler', '<svg><animate onbegin="window.__planted = 1"></animate></svg>'],
  ])('removes %s', (_, planted) => {
    const html = mount(RichText, { props: { html: planted } }).find('.rich-text').element.innerHTML;
    expect(html).not.toMatch(/script|onerror|onbegin|javascript:/i);
    // Each planted snippet would set this flag if it ran, so the check covers execution as well as
    // the markup.
    expect((window as { __planted?: number }).__planted).toBeUndefined();
  });
});
