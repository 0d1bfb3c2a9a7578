import { useState } from 'react';
import { Html } from '../html/html';
import { htmlImageHostPrefixes } from '../html/url';

/** A body as the service sends one, with the parts the renderer draws. */
export function kitHtmlBody(): string {
  const [store] = htmlImageHostPrefixes();
  const origin = window.location.origin;
  return [
    '<h1>期中复习 Review</h1>',
    '<p style="text-align: center">请在<b>周五</b>之前完成 <span style="color: #ff0000">第三章</span> 的练习。</p>',
    '<ol style="list-style-type: cn"><li>函数与极限</li><li>导数</li></ol>',
    '<ul><li>Bring a calculator</li><li>Read <i>chapter 4</i></li></ul>',
    '<table><tr><th>Day</th><th>Room</th></tr><tr><td>Mon</td><td>A-101</td></tr><tr><td colspan="2">Online office hours</td></tr></table>',
    `<img src="${store}html/lesson-board.png" alt="board" width="320" height="200">`,
    '<blockquote><p>Practice makes perfect.</p></blockquote>',
    '<p>Details: <a href="https://www.qembra.net/notice/42">open the notice</a></p>',
    `<audio src="${origin}/media-host/html/clip.wav"></audio>`,
    '<script>window.__bad = 1</script><p onclick="window.__bad = 2">Scripts never run.</p>',
  ].join('\n');
}

/** The HTML renderer on the kit page: taps report their addresses. */
export function KitHtmlSection({ onResult }: { onResult: (text: string) => void }) {
  const [body] = useState(kitHtmlBody);
  return (
    <section className="qmb-kit-section" data-testid="kit-html">
      <h2 className="qmb-kit-section-title">Html</h2>
      <div className="qmb-kit-section-body">
        <Html html={body} padding={{ left: 12, right: 12 }} onLinkTap={(url) => onResult(`link: ${url}`)} onImageTap={(src) => onResult(`image: ${src}`)} />
      </div>
    </section>
  );
}
