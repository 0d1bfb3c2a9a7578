/**
 * The tab pictures, drawn as vector shapes in the colour of their tab. Each
 * carries the name of its picture (`data-icon`), so the tab's state can be read
 * off the page.
 */
const SHAPES: Record<string, string> = {
  // a speech bubble with lines: the feed
  icon_activity: 'M4 4h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm3 5v2h10V9H7zm0 4v2h6v-2H7z',
  // a board with a cap: the courses
  icon_class: 'M3 4h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1h-7v2h3v2H7v-2h3v-2H3a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1zm2 3v8h14V7H5z',
  // an arrow up to a bar: back to the top
  show_to_top: 'M4 3h16v2H4V3zm8 3l7 7h-4v8H9v-8H5l7-7z',
  // an envelope: the messages
  icon_message: 'M3 5h18a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm1 2.4V17h16V7.4l-8 5.3-8-5.3zM5.5 7l6.5 4.3L18.5 7h-13z',
  // a slide: the courseware library
  icon_lesson: 'M2 4h20v2h-1v10H3V6H2V4zm3 2v8h14V6H5zm6 11h2v2l3 3h-2.5L12 20.5 10.5 22H8l3-3v-2z',
  // a sheet with ticks: the test-paper library
  icon_quize: 'M5 2h14a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm1 2v16h12V4H6zm2 3h8v2H8V7zm0 4h8v2H8v-2zm0 4h5v2H8v-2z',
  // four squares: more
  icon_more: 'M4 4h7v7H4V4zm9 0h7v7h-7V4zM4 13h7v7H4v-7zm9 0h7v7h-7v-7z',
};

/** The shape of a picture name such as "assets/images/icon_activity_off_pad.png". */
function shapeOf(asset: string): string | undefined {
  const base = asset.replace(/^.*\//, '').replace(/\.png$/, '').replace(/_pad$/, '').replace(/_off$/, '');
  return SHAPES[base];
}

export function TabIcon({ asset, size = 24 }: { asset: string; size?: number }) {
  const d = shapeOf(asset);
  return (
    <svg className="qmb-tab-icon" data-icon={asset} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor" fillOpacity={asset.includes('_off') ? 0.85 : 1}>
      {d ? <path d={d} fillRule="evenodd" /> : null}
    </svg>
  );
}
