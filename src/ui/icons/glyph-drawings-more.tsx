// The other glyphs, loaded once the first of them is drawn: drawn here on a 24 × 24 grid
// where antd-mobile-icons (MIT) has no picture, and otherwise the set's own picture, each a
// file of its own fetched when a page first shows it (the set's pictures together weigh more
// than the rest of a screen's code).
import type { ComponentType, CSSProperties, ReactElement } from 'react';
import { Svg } from './glyph-drawings-basic';

function fileGlyph(label: string): () => ReactElement {
  return () => (
    <Svg>
      <path fillRule="evenodd" d="M5 1h10l5 5v16a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V2a1 1 0 0 1 1-1zm1 2v18h12V7h-4V3z" />
      {label ? (
        <text x="12" y="17.5" textAnchor="middle" fontSize={label.length > 3 ? 4.6 : 5.6} fontWeight={700} fontFamily="sans-serif">
          {label}
        </text>
      ) : null}
    </Svg>
  );
}

type KitIcon = ComponentType<{ style?: CSSProperties }>;

/** A picture of the set, drawn as a glyph. */
export function kitDrawing(Icon: KitIcon): () => ReactElement {
  return () => <Icon style={{ display: 'block', verticalAlign: 'top' }} />;
}

const own: Record<string, () => ReactElement> = {
  'checkbox-on': () => (
    <Svg>
      <path fillRule="evenodd" d="M5 3h14a2 2 0 0 1 2 2v14a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm11.3 5.3-5.8 5.8-2.8-2.8-1.4 1.4 4.2 4.2 7.2-7.2z" />
    </Svg>
  ),
  'checkbox-off': () => (
    <Svg stroke>
      <rect x="4" y="4" width="16" height="16" rx="2" strokeWidth={1.5} />
    </Svg>
  ),
  copy: () => (
    <Svg stroke>
      <rect x="8" y="8" width="12" height="13" rx="1.5" />
      <path d="M16 8V4.5A1.5 1.5 0 0 0 14.5 3h-9A1.5 1.5 0 0 0 4 4.5v11A1.5 1.5 0 0 0 5.5 17H8" />
    </Svg>
  ),
  pause: () => (
    <Svg>
      <path d="M6 4h4v16H6zm8 0h4v16h-4z" />
    </Svg>
  ),
  next: () => (
    <Svg>
      <path d="M5 4l10 8-10 8zm11 0h3v16h-3z" />
    </Svg>
  ),
  'hang-up': () => (
    <Svg>
      <path d="M12 8.5c-3.6 0-7 1.2-9.4 3.3a1.4 1.4 0 0 0 0 2l1.9 1.9c.5.5 1.3.5 1.8.1l2.1-1.6c.3-.3.5-.7.5-1.1v-2.2a13 13 0 0 1 6.2 0v2.2c0 .4.2.8.5 1.1l2.1 1.6c.5.4 1.3.4 1.8-.1l1.9-1.9a1.4 1.4 0 0 0 0-2C19 9.7 15.6 8.5 12 8.5z" />
    </Svg>
  ),
  headphones: () => (
    <Svg stroke>
      <path d="M3 18v-5a9 9 0 0 1 18 0v5" />
      <rect x="2.5" y="14" width="4.5" height="7" rx="1.5" />
      <rect x="17" y="14" width="4.5" height="7" rx="1.5" />
    </Svg>
  ),
  medal: () => (
    <Svg>
      <path fillRule="evenodd" d="M7 1h4l1.5 4.5L14 1h3l-2.6 7.3A7 7 0 1 1 9.6 8.3zm5 9a5 5 0 1 0 0 10 5 5 0 0 0 0-10z" />
    </Svg>
  ),
  'drag-handle': () => (
    <Svg stroke>
      <path d="M4 7h16M4 12h16M4 17h16" />
    </Svg>
  ),
  pointer: () => (
    <Svg>
      <path d="M12 6l8 12H4z" />
    </Svg>
  ),
  'half-correct': () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 12.2l3 3 6-6.2M5 19 19 5" strokeWidth={1.5} />
    </Svg>
  ),
  brightness: () => (
    <Svg stroke>
      <circle cx="12" cy="12" r="4" />
      <path d="M12 2v2m0 16v2M2 12h2m16 0h2M4.9 4.9l1.4 1.4m11.4 11.4 1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
    </Svg>
  ),
  screen: () => (
    <Svg stroke>
      <rect x="2.5" y="3.5" width="19" height="13" rx="1.5" />
      <path d="M8 21h8m-4-4.5V21M9.5 10 12 7.5 14.5 10M12 7.5v6" />
    </Svg>
  ),
  'new-folder': () => (
    <Svg stroke>
      <path d="M2.5 5.5A1.5 1.5 0 0 1 4 4h5l2 2.5h9a1.5 1.5 0 0 1 1.5 1.5v10.5A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5z" />
      <path d="M12 10v6m-3-3h6" />
    </Svg>
  ),
  // a folder with an arrow going into it: moving items to another folder
  move: () => (
    <Svg stroke>
      <path d="M2.5 5.5A1.5 1.5 0 0 1 4 4h5l2 2.5h9a1.5 1.5 0 0 1 1.5 1.5v10.5A1.5 1.5 0 0 1 20 20H4a1.5 1.5 0 0 1-1.5-1.5z" />
      <path d="M7.5 13h8m-3-3 3 3-3 3" />
    </Svg>
  ),
  'mark-all-read': () => (
    <Svg stroke>
      <path d="M2 12.5l4.5 4.5L16 7.5M11 16l1 1L22 7" />
    </Svg>
  ),
  'like-filled': () => (
    <Svg>
      <path d="M2 10h4v11H2zm6 11V10l5-8c1.7 0 2.7 1.2 2.4 2.8L14.7 9H20a2 2 0 0 1 2 2.3l-1.3 7.8A2.3 2.3 0 0 1 18.4 21z" />
    </Svg>
  ),
  keyboard: () => (
    <Svg stroke>
      <rect x="2" y="5" width="20" height="14" rx="2" />
      <path d="M6 9h.01M10 9h.01M14 9h.01M18 9h.01M6 12.5h.01M10 12.5h.01M14 12.5h.01M18 12.5h.01M8 16h8" />
    </Svg>
  ),
  'switch-camera': () => (
    <Svg stroke>
      <path d="M3 8.5A1.5 1.5 0 0 1 4.5 7h3L9 4.5h6L16.5 7h3A1.5 1.5 0 0 1 21 8.5v10a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 18.5z" />
      <path d="M8.5 13a3.5 3.5 0 0 1 6.2-2.2M15.5 13a3.5 3.5 0 0 1-6.2 2.2M14.7 9v1.8h-1.8M9.3 17v-1.8h1.8" />
    </Svg>
  ),
};

const fileTypes: Record<string, string> = {
  file: '',
  'file-audio': '♪',
  'file-video': '▶',
};
for (const ext of ['bmp', 'doc', 'csv', 'docx', 'dps', 'et', 'gif', 'jpg', 'key', 'num', 'pgs', 'png', 'pdf', 'pptx', 'rar', 'ppt', 'tar', 'tif', 'txt', 'wps', 'rtf', 'zip', 'xls']) {
  fileTypes[`file-${ext}`] = ext.toUpperCase();
}

export const moreDrawings: Readonly<Record<string, () => ReactElement>> = {
  ...own,
  ...Object.fromEntries(Object.entries(fileTypes).map(([name, label]) => [name, fileGlyph(label)])),
};

/** The set's pictures by glyph name, each loaded on its own when first drawn. */
export const kitPictures: Readonly<Record<string, () => Promise<{ default: KitIcon }>>> = {
  absent: () => import('antd-mobile-icons/es/CloseCircleOutline'),
  'add-course': () => import('antd-mobile-icons/es/AddSquareOutline'),
  agent: () => import('antd-mobile-icons/es/SmileOutline'),
  announcement: () => import('antd-mobile-icons/es/BellOutline'),
  archive: () => import('antd-mobile-icons/es/FolderOutline'),
  'arrow-down': () => import('antd-mobile-icons/es/DownOutline'),
  'arrow-up': () => import('antd-mobile-icons/es/UpOutline'),
  attachment: () => import('antd-mobile-icons/es/LinkOutline'),
  'bullet-comment': () => import('antd-mobile-icons/es/MessageOutline'),
  camera: () => import('antd-mobile-icons/es/CameraOutline'),
  'camera-on': () => import('antd-mobile-icons/es/VideoOutline'),
  classroom: () => import('antd-mobile-icons/es/AppOutline'),
  clear: () => import('antd-mobile-icons/es/CloseCircleFill'),
  clock: () => import('antd-mobile-icons/es/ClockCircleOutline'),
  comment: () => import('antd-mobile-icons/es/MessageOutline'),
  compose: () => import('antd-mobile-icons/es/EditSOutline'),
  correct: () => import('antd-mobile-icons/es/CheckCircleOutline'),
  delete: () => import('antd-mobile-icons/es/DeleteOutline'),
  details: () => import('antd-mobile-icons/es/UnorderedListOutline'),
  done: () => import('antd-mobile-icons/es/CheckCircleFill'),
  edit: () => import('antd-mobile-icons/es/EditSOutline'),
  error: () => import('antd-mobile-icons/es/CloseCircleFill'),
  'exit-full-screen': () => import('antd-mobile-icons/es/ShrinkOutline'),
  feed: () => import('antd-mobile-icons/es/ContentOutline'),
  'full-screen': () => import('antd-mobile-icons/es/ArrowsAltOutline'),
  group: () => import('antd-mobile-icons/es/TeamFill'),
  help: () => import('antd-mobile-icons/es/QuestionCircleOutline'),
  'in-progress': () => import('antd-mobile-icons/es/PlayOutline'),
  info: () => import('antd-mobile-icons/es/InformationCircleOutline'),
  filter: () => import('antd-mobile-icons/es/FilterOutline'),
  'join-class': () => import('antd-mobile-icons/es/UserAddOutline'),
  lesson: () => import('antd-mobile-icons/es/AppOutline'),
  like: () => import('antd-mobile-icons/es/LikeOutline'),
  list: () => import('antd-mobile-icons/es/UnorderedListOutline'),
  live: () => import('antd-mobile-icons/es/VideoOutline'),
  location: () => import('antd-mobile-icons/es/LocationFill'),
  lock: () => import('antd-mobile-icons/es/LockOutline'),
  media: () => import('antd-mobile-icons/es/MovieOutline'),
  message: () => import('antd-mobile-icons/es/MailOutline'),
  mic: () => import('antd-mobile-icons/es/AudioOutline'),
  'mic-off': () => import('antd-mobile-icons/es/AudioMutedOutline'),
  minus: () => import('antd-mobile-icons/es/MinusOutline'),
  'minus-circle': () => import('antd-mobile-icons/es/MinusCircleOutline'),
  'more-tabs': () => import('antd-mobile-icons/es/AppstoreOutline'),
  paper: () => import('antd-mobile-icons/es/BillOutline'),
  'peer-grading': () => import('antd-mobile-icons/es/ChatCheckOutline'),
  pen: () => import('antd-mobile-icons/es/EditSOutline'),
  pending: () => import('antd-mobile-icons/es/ExclamationCircleOutline'),
  person: () => import('antd-mobile-icons/es/UserOutline'),
  phone: () => import('antd-mobile-icons/es/PhoneFill'),
  picture: () => import('antd-mobile-icons/es/PictureOutline'),
  pin: () => import('antd-mobile-icons/es/FlagOutline'),
  play: () => import('antd-mobile-icons/es/PlayOutline'),
  'plus-circle': () => import('antd-mobile-icons/es/AddCircleOutline'),
  post: () => import('antd-mobile-icons/es/FillinOutline'),
  power: () => import('antd-mobile-icons/es/StopOutline'),
  problem: () => import('antd-mobile-icons/es/ContentOutline'),
  'qr-code': () => import('antd-mobile-icons/es/SystemQRcodeOutline'),
  quiz: () => import('antd-mobile-icons/es/BillOutline'),
  'red-packet': () => import('antd-mobile-icons/es/GiftOutline'),
  refresh: () => import('antd-mobile-icons/es/LoopOutline'),
  relocate: () => import('antd-mobile-icons/es/EnvironmentOutline'),
  'remote-control': () => import('antd-mobile-icons/es/CompassOutline'),
  remove: () => import('antd-mobile-icons/es/CloseCircleFill'),
  review: () => import('antd-mobile-icons/es/ChatCheckOutline'),
  'roll-call': () => import('antd-mobile-icons/es/UserCircleOutline'),
  'rush-answer': () => import('antd-mobile-icons/es/FireFill'),
  scan: () => import('antd-mobile-icons/es/ScanningOutline'),
  school: () => import('antd-mobile-icons/es/BankcardOutline'),
  score: () => import('antd-mobile-icons/es/HistogramOutline'),
  security: () => import('antd-mobile-icons/es/CheckShieldOutline'),
  send: () => import('antd-mobile-icons/es/SendOutline'),
  settings: () => import('antd-mobile-icons/es/SetOutline'),
  'sheet-close': () => import('antd-mobile-icons/es/DownOutline'),
  slides: () => import('antd-mobile-icons/es/PicturesOutline'),
  sound: () => import('antd-mobile-icons/es/SoundOutline'),
  'sound-off': () => import('antd-mobile-icons/es/SoundMuteOutline'),
  star: () => import('antd-mobile-icons/es/StarOutline'),
  'star-filled': () => import('antd-mobile-icons/es/StarFill'),
  'start-teaching': () => import('antd-mobile-icons/es/PlayOutline'),
  stop: () => import('antd-mobile-icons/es/StopOutline'),
  tag: () => import('antd-mobile-icons/es/TagOutline'),
  team: () => import('antd-mobile-icons/es/TeamOutline'),
  thumbnails: () => import('antd-mobile-icons/es/AppstoreOutline'),
  topic: () => import('antd-mobile-icons/es/TextOutline'),
  unanswered: () => import('antd-mobile-icons/es/ClockCircleOutline'),
  unlock: () => import('antd-mobile-icons/es/UnlockOutline'),
  upload: () => import('antd-mobile-icons/es/UploadOutline'),
  video: () => import('antd-mobile-icons/es/VideoOutline'),
  waiting: () => import('antd-mobile-icons/es/ClockCircleOutline'),
  wrong: () => import('antd-mobile-icons/es/CloseCircleOutline'),
};
