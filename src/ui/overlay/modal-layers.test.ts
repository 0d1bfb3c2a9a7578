// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type TransitionKind } from '#core/navigator';
import { NavigatorView, pageRoute, type PageNavigator } from '#core/navigator-view';
import { CLOSING_LAYER_CLASS, ModalLayers } from './modal-layers';

const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function layer(html: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'adm-popup';
  el.innerHTML = `<div class="adm-mask"></div><div class="adm-popup-body">${html}</div>`;
  return el;
}

describe('ModalLayers', () => {
  let layers: ModalLayers;
  beforeEach(() => {
    // jsdom draws nothing: an element counts as shown unless it or an ancestor is display:none
    vi.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
      const hidden = this.closest('[style*="display: none"]') !== null;
      return (hidden ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    });
    document.body.innerHTML = '<div id="root"><div id="frame"><div id="page"><button id="opener">open</button></div></div></div><div id="other"></div>';
    layers = new ModalLayers(document);
  });
  afterEach(() => {
    layers.dispose();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });
  const byId = (id: string) => document.getElementById(id)!;
  const inert = () => Array.from(document.querySelectorAll('[inert]'), (e) => e.id || e.className);

  it.each([
    { how: 'hides', end: (sheet: HTMLElement) => void (sheet.style.display = 'none') },
    // a closed dialog still fades out: the page is the user's again from the start of it
    { how: 'starts to fade out', end: (sheet: HTMLElement) => sheet.classList.add(CLOSING_LAYER_CLASS) },
  ])('makes the page behind an open sheet inert, moves focus into it, and gives both back when it $how', async ({ end }) => {
    byId('opener').focus();
    const sheet = layer('<p>text</p><button id="in">in</button>');
    document.body.appendChild(sheet);
    await settle();
    expect(inert()).toEqual(['root', 'other']);
    expect(document.activeElement).toBe(byId('in'));
    expect(layers.openCount).toBe(1);

    end(sheet);
    await settle();
    expect(inert()).toEqual([]);
    expect(document.activeElement).toBe(byId('opener'));
    expect(layers.openCount).toBe(0);
  });

  it('keeps a drawer drawn inside the page apart: its neighbours at every level are inert, its ancestors not', async () => {
    const drawer = layer('<button>me</button>');
    byId('frame').appendChild(drawer);
    await settle();
    expect(inert()).toEqual(['page', 'other']);
    drawer.remove();
    await settle();
    expect(inert()).toEqual([]);
  });

  it('stacks a dialog over a sheet, and closing the dialog hands focus back inside the sheet', async () => {
    const sheet = layer('<button id="ask">ask</button>');
    document.body.appendChild(sheet);
    await settle();
    byId('ask').focus();
    const dialog = document.createElement('div');
    dialog.innerHTML = '<div role="dialog" aria-modal="true"><button id="yes">yes</button></div>';
    document.body.appendChild(dialog);
    await settle();
    expect(sheet.hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(byId('yes'));
    dialog.remove();
    await settle();
    expect(sheet.hasAttribute('inert')).toBe(false);
    expect(byId('root').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(byId('ask'));
  });

  it("leaves the app's own inert alone, and gives the kit's address-less anchor buttons a tab stop", async () => {
    byId('other').setAttribute('inert', '');
    const picker = layer('<a role="button" id="confirm">OK</a><a href="#x" id="link">x</a>');
    document.body.appendChild(picker);
    await settle();
    expect(byId('confirm').tabIndex).toBe(0);
    expect(byId('link').hasAttribute('tabindex')).toBe(false);
    picker.remove();
    await settle();
    expect(inert()).toEqual(['other']);
  });

  it('focuses the body of a layer with no control', async () => {
    const note = layer('<p>only text</p>');
    document.body.appendChild(note);
    await settle();
    expect(document.activeElement).toBe(note.querySelector('.adm-popup-body'));
  });

  it('does not pull focus back from a page that opened over the layer and hid it', async () => {
    byId('opener').focus();
    const drawer = layer('<button id="row">row</button>');
    byId('frame').appendChild(drawer);
    await settle();
    const page = document.createElement('button');
    document.body.appendChild(page);
    page.focus();
    drawer.style.display = 'none';
    await settle();
    expect(document.activeElement).toBe(page);
  });

  describe('layers that back can reach', () => {
    afterEach(() => cleanup());

    // the picture viewer is such a dialog page: while it counted, back did nothing over it
    it.each<{ name: string; kind: TransitionKind; counted: number }>([
      { name: 'a dialog page that a navigator holds is popped by back with its route', kind: 'dialog', counted: 0 },
      { name: 'a sheet page that a navigator holds is popped by back with its route', kind: 'sheet', counted: 0 },
      { name: 'a modal panel drawn inside a page keeps back from it', kind: 'slide', counted: 1 },
    ])('$name', async ({ kind, counted }) => {
      const nav: PageNavigator = new Navigator({ initialRoute: pageRoute({ builder: () => createElement('p', null, 'home') }) });
      render(createElement(NavigatorView, { navigator: nav }), { container: byId('other') });
      act(() => void nav.push(pageRoute({ kind, builder: () => createElement('div', { role: 'dialog', 'aria-modal': 'true' }, createElement('button', null, 'close')) })));
      await settle();
      expect(document.querySelector('[aria-modal="true"]')).not.toBeNull();
      expect(layers.openCount).toBe(counted);

      // a sheet of the kit opened over it still keeps back
      document.body.appendChild(layer('<button>row</button>'));
      await settle();
      expect(layers.openCount).toBe(counted + 1);
    });
  });

  describe('overlays of its own', () => {
    const overlay = (html: string) => {
      const el = document.createElement('div');
      el.innerHTML = html;
      return el.firstElementChild as HTMLElement;
    };

    it.each([
      { name: 'a pop-over menu moves focus to its first row', html: '<div data-modal-layer><div class="barrier"></div><div role="menu"><div role="menuitem" tabindex="0" id="first">a</div><div role="menuitem" tabindex="0">b</div></div></div>', focused: 'first' },
      { name: 'a loading mask moves focus onto its busy text', html: '<div data-modal-layer><div class="adm-mask" aria-hidden="true"></div><div role="status" aria-busy="true" data-modal-layer-body id="busy">Loading</div></div>', focused: 'busy' },
    ])('$name, makes the page inert and gives focus back when it goes', async ({ html, focused }) => {
      byId('opener').focus();
      const el = overlay(html);
      document.body.appendChild(el);
      await settle();
      expect(inert()).toEqual(['root', 'other']);
      expect(document.activeElement?.id).toBe(focused);
      el.remove();
      await settle();
      expect(inert()).toEqual([]);
      expect(document.activeElement).toBe(byId('opener'));
    });

    it('moves focus to the rows of a menu that arrive after it opened', async () => {
      byId('opener').focus();
      const menu = overlay('<div data-modal-layer><div class="barrier"></div></div>');
      document.body.appendChild(menu);
      await settle();
      expect(document.activeElement).toBe(menu);
      menu.insertAdjacentHTML('beforeend', '<div role="menu"><div role="menuitem" tabindex="0" id="row">a</div></div>');
      await settle();
      expect(document.activeElement).toBe(byId('row'));
    });

    it('leaves focus that went on inside the layer before its rows arrived', async () => {
      const menu = overlay('<div data-modal-layer><button id="close">x</button><div id="rows"></div></div>');
      menu.querySelector<HTMLElement>('#close')!.tabIndex = -1;
      document.body.appendChild(menu);
      await settle();
      const search = document.createElement('input');
      menu.appendChild(search);
      search.focus();
      byId('rows').innerHTML = '<div role="menuitem" tabindex="0">a</div>';
      await settle();
      expect(document.activeElement).toBe(search);
    });
  });
});
