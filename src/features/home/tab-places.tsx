import { Component, type RefObject } from 'react';

export interface TabPlacesProps {
  /** The list page shown. */
  index: number;
  /** The scroll view that the list pages share with the header above them. */
  view: RefObject<HTMLElement | null>;
  /** The box of the list pages, under the header. */
  box: RefObject<HTMLElement | null>;
}

/**
 * Keeps each list page in `box` at its own place in the view the pages share:
 * how far its top has gone up past the bars stuck over it (the box's CSS
 * `scroll-margin-top`). The header is shared, so a list shown for the first
 * time starts at its top with the header as it is. It draws nothing.
 *
 * The view's offset is read in the commit that switches the pages, before the
 * other page is shown and the view is cut to that page's height; the page shown
 * takes its place once it is laid out, before it paints.
 */
export default class TabPlaces extends Component<TabPlacesProps> {
  private readonly places: number[] = [];

  override getSnapshotBeforeUpdate(prev: TabPlacesProps): number | null {
    return prev.index === this.props.index ? null : (this.props.view.current?.scrollTop ?? 0);
  }

  override componentDidUpdate(prev: TabPlacesProps, _: unknown, was: number | null): void {
    const view = this.props.view.current;
    const box = this.props.box.current;
    if (was === null || !view || !box) return;
    // the view's offset at which the pages' top is right under the bars
    const head = view.scrollTop + box.getBoundingClientRect().top - view.getBoundingClientRect().top - parseFloat(getComputedStyle(box).scrollMarginTop);
    this.places[prev.index] = Math.max(0, was - head);
    view.scrollTop = Math.min(was, head) + (this.places[this.props.index] ?? 0);
  }

  override render() {
    return null;
  }
}
