// The app's pictures: every picture file the app names, in one list, each with
// the drawing it is made from. `node scripts/draw-pictures.mjs` renders the
// list into public/ (and the picture host's files into local-service/); the
// files are kept in the repository, so a build needs no drawing step.

/** Pictures of the app's assets, by path under public/. */
const names = `
assets/back_round.webp assets/exam_des_line.png assets/exam_label.png assets/homework_info_line.png assets/sigh_mark.png
assets/svgs/ks_mute.svg assets/svgs/ks_video_close.svg assets/svgs/meeting_mute.svg assets/svgs/meeting_mute1.svg assets/svgs/meeting_video_close1.svg
2.0x/jumpin_btn_bg.png 2.0x/jumpin_btn_line.png 2.0x/qiangda_btn.png ai_tool.png ai_tool_msg.png archive_about.png attend_learn.png
bg_sign.png cd.png cd_tracer.png check_in.png check_in_ended.png clever_agent.png clock_no_limit.png close_live_video.png comment_type_bg.png
course_card_bg.png course_circle_arrow.png danmu_close.png danmu_open.png delete_account_bg.png empty_null_box.png
exam_absent_en.png exam_absent_zh.png exam_complete_en.png exam_complete_zh.png exam_invalid_en.png exam_invalid_zh.png
forum_error.png forum_loading.png group_empty.png has_analytic.png has_analytic_en.png help_understand_en.png help_understand_zh.png
home_lesson_deco.png home_zhiiding.png icon_activity.png icon_activity_off.png icon_activity_pad.png icon_activity_off_pad.png
icon_add_score.png icon_camera.png icon_class.png icon_class_off.png icon_class_pad.png icon_class_off_pad.png
icon_class_listen.png icon_class_listen_en.png icon_class_quiz.png icon_class_quiz_en.png icon_class_teach.png icon_class_teach_en.png
icon_files.png icon_head.png icon_lesson.gif icon_lesson.png icon_lesson_off.png icon_lesson_pad.png icon_lesson_off_pad.png
icon_message.png icon_message_off.png icon_message_pad.png icon_message_off_pad.png icon_more.png icon_more_off.png
icon_no_score.png icon_notice.png icon_paper_new.png icon_paper_old.png icon_pay_success.png icon_photo.png
icon_quize.png icon_quize_off.png icon_quize_pad.png icon_quize_off_pad.png icon_record.png icon_sign.png icon_unsign.png icon_uploaded_success.png
img_id_card.png img_photo_card.png img_remark.png inRangeLate.png inRangeOnTime.png intelligent_agent.png kivo_pay_icon.png ks_triangle.png
late_check_in.png lesson_end.png living_audio.gif location_check_end.png location_check_success.png location_target.png
locontion_clock_blue.png locontion_clock_red.png logo_black.png meeting_lecturer.png meeting_speaker.gif no_archive.png no_check_in.png
no_course_search.png no_course_zh.png no_net.png onlesson_icon_down.png onlesson_icon_up.png outOfRange.png pad_course_card_bg.png
placeholder.png placeholder_avatar.png placeholder_image.png placeholder_image_en.png ppt_image_loading.png ppt_placeholder_logo.png
prolem_empty_null.png qiangda_empty.png qiangda_light.png qiangda_success.png question_clock.png question_clock_warning.png
receiver_draft_box.png red_packet_detail_bg.png red_packet_topbg.png redpacket_detail_top_bg.png remote_board_doubt.png
remote_dynamic_danmu_close.png remote_dynamic_danmu_open.png remote_dynamic_dianming.png remote_dynamic_group.png remote_dynamic_paper.png
remote_dynamic_position.png remote_dynamic_qiangda.png remote_dynamic_top_bg.png remote_dynamic_tougao.png remote_empty_answer.png
remote_empty_vote.png remote_implict_vote.png remote_new_paper.png remote_old_paper.png remote_order_normal.png remote_order_reverse.png
scan_bg.png send_topics_success.png send_topics_warning.png server_logo_c.png server_logo_c_brisca.png server_logo_c_fenmoor.png
server_logo_c_ostrel.png server_logo_v.png server_logo_v_brisca.png server_logo_v_fenmoor.png server_logo_v_ostrel.png shan_bg.png
show_courseware_library.png show_to_top.png show_to_top_pad.png status_empty_default.png status_empty_msg.png status_empty_nosignal.png
status_empty_nullbox.png status_empty_ufo.png study_warning.png switch_anguage.png third_part_empty.png txmeet_logo.png
update_bg.png update_top.png upload_photo.png
secret_code_large_en.png secret_code_large_zh.png secret_code_mini_en.png secret_code_mini_zh.png
`
  .trim()
  .split(/\s+/)
  .map((n) => (n.startsWith('assets/') ? n : `assets/images/${n}`));

/** Pictures the app fetches from the service's picture host; the local service serves them. */
export const PICTURE_HOST_PICTURES = ['app/home/env_test.png', 'app/home/env_0.png', 'app/home/env_1.png', 'app/home/env_2.png', 'app/home/env_3.png', 'app/home/env_generic.png', 'html/lesson-board.png'];

/** Files made before this list, by hand; listed, not drawn again. */
export const HAND_MADE = new Set(['assets/images/placeholder.png', 'assets/images/update_bg.png', 'assets/images/update_top.png']);

export const APP_PICTURES = names;

// ---- drawings --------------------------------------------------------------

const BLUE = '#3D7BFF';
const LIGHT = '#E9EEF8';
const LINE = '#C9D2E3';
const GREY = '#9AA3B5';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
const text = (x, y, size, fill, value, weight = 600) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" dominant-baseline="central" font-family="Noto Sans CJK SC, Noto Sans, sans-serif">${value}</text>`;

/** An empty state: a soft floor, and a box, a magnifier, a broken signal, a bubble or a saucer. */
function emptyState(motif) {
  const floor = `<ellipse cx="150" cy="250" rx="110" ry="14" fill="${LIGHT}"/>`;
  const motifs = {
    box: `<path d="M70 120l80-36 80 36v96l-80 36-80-36z" fill="#F3F6FB" stroke="${LINE}" stroke-width="5" stroke-linejoin="round"/><path d="M70 120l80 36 80-36M150 156v96" fill="none" stroke="${LINE}" stroke-width="5"/><path d="M70 120l-22 30 80 36 22-30M230 120l22 30-80 36-22-30" fill="#FAFBFD" stroke="${LINE}" stroke-width="5" stroke-linejoin="round"/>`,
    search: `<rect x="70" y="70" width="120" height="150" rx="12" fill="#F3F6FB" stroke="${LINE}" stroke-width="5"/><path d="M94 108h72M94 136h52M94 164h62" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/><circle cx="190" cy="178" r="34" fill="#fff" stroke="#9DB8F5" stroke-width="9"/><path d="M214 202l30 30" stroke="#9DB8F5" stroke-width="12" stroke-linecap="round"/>`,
    signal: `<g fill="none" stroke="${LINE}" stroke-width="12" stroke-linecap="round"><path d="M70 150a112 112 0 0 1 160 0"/><path d="M98 180a72 72 0 0 1 104 0"/><path d="M126 210a32 32 0 0 1 48 0"/></g><path d="M100 100l100 120" stroke="#F0A8A0" stroke-width="12" stroke-linecap="round"/>`,
    bubble: `<path d="M70 90h160a14 14 0 0 1 14 14v90a14 14 0 0 1-14 14H130l-36 30v-30H70a14 14 0 0 1-14-14v-90a14 14 0 0 1 14-14z" fill="#F3F6FB" stroke="${LINE}" stroke-width="5" stroke-linejoin="round"/><path d="M92 130h116M92 162h80" stroke="${LINE}" stroke-width="8" stroke-linecap="round"/>`,
    ufo: `<ellipse cx="150" cy="140" rx="92" ry="28" fill="#F3F6FB" stroke="${LINE}" stroke-width="5"/><path d="M106 128a44 40 0 0 1 88 0" fill="#E2F0FF" stroke="${LINE}" stroke-width="5"/><path d="M124 176l-18 50M176 176l18 50" stroke="#D9E4F7" stroke-width="16" stroke-linecap="round"/><circle cx="110" cy="142" r="5" fill="${LINE}"/><circle cx="150" cy="148" r="5" fill="${LINE}"/><circle cx="190" cy="142" r="5" fill="${LINE}"/>`,
    board: `<rect x="56" y="80" width="188" height="128" rx="12" fill="#F3F6FB" stroke="${LINE}" stroke-width="5"/><path d="M86 118h80M86 146h128M86 174h100" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/><path d="M150 208v30M118 240h64" stroke="${LINE}" stroke-width="7" stroke-linecap="round"/>`,
    people: `<circle cx="120" cy="130" r="30" fill="#F3F6FB" stroke="${LINE}" stroke-width="5"/><circle cx="190" cy="140" r="24" fill="#F3F6FB" stroke="${LINE}" stroke-width="5"/><path d="M64 230a56 56 0 0 1 112 0M150 230a42 42 0 0 1 84 0" fill="#F3F6FB" stroke="${LINE}" stroke-width="5"/>`,
  };
  return svg(300, 280, floor + motifs[motif]);
}

/** A round tile with a short mark or word: icons, stamps and badges. */
function tile(w, h, fill, mark, color = '#fff', round = Math.min(w, h) / 2) {
  return svg(w, h, `<rect width="${w}" height="${h}" rx="${round}" fill="${fill}"/>${mark}`.replaceAll('$C', color));
}

const GLYPHS = {
  check: (s) => `<path d="M${s * 0.27} ${s * 0.52}l${s * 0.16} ${s * 0.16} ${s * 0.3}-${s * 0.32}" fill="none" stroke="$C" stroke-width="${s * 0.09}" stroke-linecap="round" stroke-linejoin="round"/>`,
  bang: (s) => `<path d="M${s / 2} ${s * 0.26}v${s * 0.3}" stroke="$C" stroke-width="${s * 0.1}" stroke-linecap="round"/><circle cx="${s / 2}" cy="${s * 0.72}" r="${s * 0.06}" fill="$C"/>`,
  clock: (s) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.3}" fill="none" stroke="$C" stroke-width="${s * 0.07}"/><path d="M${s / 2} ${s * 0.32}v${s * 0.19}l${s * 0.13} ${s * 0.08}" fill="none" stroke="$C" stroke-width="${s * 0.07}" stroke-linecap="round"/>`,
  camera: (s) => `<rect x="${s * 0.2}" y="${s * 0.33}" width="${s * 0.6}" height="${s * 0.42}" rx="${s * 0.06}" fill="none" stroke="$C" stroke-width="${s * 0.06}"/><circle cx="${s / 2}" cy="${s * 0.54}" r="${s * 0.11}" fill="none" stroke="$C" stroke-width="${s * 0.06}"/><path d="M${s * 0.38} ${s * 0.33}l${s * 0.05}-${s * 0.08}h${s * 0.14}l${s * 0.05} ${s * 0.08}" fill="none" stroke="$C" stroke-width="${s * 0.06}"/>`,
  doc: (s) => `<path d="M${s * 0.3} ${s * 0.2}h${s * 0.28}l${s * 0.14} ${s * 0.14}v${s * 0.46}h-${s * 0.42}z" fill="none" stroke="$C" stroke-width="${s * 0.06}" stroke-linejoin="round"/><path d="M${s * 0.38} ${s * 0.5}h${s * 0.24}M${s * 0.38} ${s * 0.62}h${s * 0.18}" stroke="$C" stroke-width="${s * 0.05}" stroke-linecap="round"/>`,
  folder: (s) => `<path d="M${s * 0.18} ${s * 0.3}a${s * 0.04} ${s * 0.04} 0 0 1 ${s * 0.04}-${s * 0.04}h${s * 0.18}l${s * 0.08} ${s * 0.08}h${s * 0.3}a${s * 0.04} ${s * 0.04} 0 0 1 ${s * 0.04} ${s * 0.04}v${s * 0.36}a${s * 0.04} ${s * 0.04} 0 0 1-${s * 0.04} ${s * 0.04}h-${s * 0.56}a${s * 0.04} ${s * 0.04} 0 0 1-${s * 0.04}-${s * 0.04}z" fill="$C"/><path d="M${s * 0.18} ${s * 0.42}h${s * 0.64}" stroke="#000" stroke-opacity="0.12" stroke-width="${s * 0.03}"/>`,
  pin: (s) => `<path d="M${s / 2} ${s * 0.82}s-${s * 0.24}-${s * 0.26}-${s * 0.24}-${s * 0.42}a${s * 0.24} ${s * 0.24} 0 0 1 ${s * 0.48} 0c0 ${s * 0.16}-${s * 0.24} ${s * 0.42}-${s * 0.24} ${s * 0.42}z" fill="$C"/><circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.09}" fill="#fff" fill-opacity="0.7"/>`,
  person: (s) => `<circle cx="${s / 2}" cy="${s * 0.38}" r="${s * 0.16}" fill="$C"/><path d="M${s * 0.2} ${s * 0.84}a${s * 0.3} ${s * 0.26} 0 0 1 ${s * 0.6} 0z" fill="$C"/>`,
  group: (s) => `<circle cx="${s * 0.38}" cy="${s * 0.4}" r="${s * 0.12}" fill="$C"/><circle cx="${s * 0.64}" cy="${s * 0.44}" r="${s * 0.1}" fill="$C" fill-opacity="0.8"/><path d="M${s * 0.16} ${s * 0.78}a${s * 0.22} ${s * 0.2} 0 0 1 ${s * 0.44} 0zM${s * 0.48} ${s * 0.78}a${s * 0.18} ${s * 0.17} 0 0 1 ${s * 0.36} 0z" fill="$C"/>`,
  bubble: (s) => `<path d="M${s * 0.2} ${s * 0.28}h${s * 0.6}v${s * 0.36}h-${s * 0.34}l-${s * 0.14} ${s * 0.12}v-${s * 0.12}h-${s * 0.12}z" fill="none" stroke="$C" stroke-width="${s * 0.06}" stroke-linejoin="round"/>`,
  bolt: (s) => `<path d="M${s * 0.56} ${s * 0.14}l-${s * 0.26} ${s * 0.4}h${s * 0.2}l-${s * 0.06} ${s * 0.32} ${s * 0.26}-${s * 0.42}h-${s * 0.2}z" fill="$C"/>`,
  arrow: (s) => `<path d="M${s * 0.3} ${s * 0.42}l${s * 0.2} ${s * 0.18} ${s * 0.2}-${s * 0.18}" fill="none" stroke="$C" stroke-width="${s * 0.08}" stroke-linecap="round" stroke-linejoin="round"/>`,
  up: (s) => `<path d="M${s * 0.3} ${s * 0.58}l${s * 0.2}-${s * 0.18} ${s * 0.2} ${s * 0.18}" fill="none" stroke="$C" stroke-width="${s * 0.08}" stroke-linecap="round" stroke-linejoin="round"/>`,
  plus: (s) => `<path d="M${s / 2} ${s * 0.28}v${s * 0.44}M${s * 0.28} ${s / 2}h${s * 0.44}" stroke="$C" stroke-width="${s * 0.08}" stroke-linecap="round"/>`,
  globe: (s) => `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.3}" fill="none" stroke="$C" stroke-width="${s * 0.06}"/><path d="M${s * 0.2} ${s / 2}h${s * 0.6}M${s / 2} ${s * 0.2}c-${s * 0.16} ${s * 0.18}-${s * 0.16} ${s * 0.42} 0 ${s * 0.6}M${s / 2} ${s * 0.2}c${s * 0.16} ${s * 0.18} ${s * 0.16} ${s * 0.42} 0 ${s * 0.6}" fill="none" stroke="$C" stroke-width="${s * 0.05}"/>`,
  sort: (s) => `<path d="M${s * 0.36} ${s * 0.26}v${s * 0.48}l-${s * 0.1}-${s * 0.1}M${s * 0.64} ${s * 0.74}v-${s * 0.48}l${s * 0.1} ${s * 0.1}" fill="none" stroke="$C" stroke-width="${s * 0.07}" stroke-linecap="round" stroke-linejoin="round"/>`,
  star: (s) => `<path d="M${s / 2} ${s * 0.2}l${s * 0.09} ${s * 0.19} ${s * 0.21} ${s * 0.03}-${s * 0.15} ${s * 0.15} ${s * 0.04} ${s * 0.21}-${s * 0.19}-${s * 0.1}-${s * 0.19} ${s * 0.1} ${s * 0.04}-${s * 0.21}-${s * 0.15}-${s * 0.15} ${s * 0.21}-${s * 0.03}z" fill="$C"/>`,
};

function icon(glyph, fill, size = 48, color = '#fff') {
  return tile(size, size, fill, GLYPHS[glyph](size), color, size * 0.28);
}

/** A pill with a word in the app's language: the role and state badges. */
function badge(word, fill, w = 72, h = 32) {
  return tile(w, h, fill, text(w / 2, h / 2, word.length > 4 ? 14 : 16, '#fff', word), '#fff', h / 2);
}

/** A round stamp with a word: the exam results. */
function stamp(word, color) {
  return svg(200, 200, `<circle cx="100" cy="100" r="86" fill="#fff" stroke="${color}" stroke-width="8"/><circle cx="100" cy="100" r="70" fill="none" stroke="${color}" stroke-width="3" stroke-dasharray="6 6"/>${text(100, 100, word.length > 4 ? 26 : 36, color, word, 700)}`);
}

/** A wide band in a gradient: backgrounds and headers. */
function band(w, h, from, to) {
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.5}" fill="#fff" fill-opacity="0.08"/><circle cx="${w * 0.1}" cy="${h * 1.1}" r="${h * 0.6}" fill="#fff" fill-opacity="0.06"/>`);
}

/** A logo: a letter in a circle. */
function logo(letter, fill, size = 96) {
  return svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${fill}"/>${text(size / 2, size / 2 + 1, size * 0.5, '#fff', letter, 700)}`);
}

function avatar(size = 96) {
  return svg(size, size, `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="#DCE4F2"/><circle cx="${size / 2}" cy="${size * 0.4}" r="${size * 0.17}" fill="#fff"/><path d="M${size * 0.18} ${size * 0.86}a${size * 0.32} ${size * 0.28} 0 0 1 ${size * 0.64} 0z" fill="#fff"/>`);
}

/** A picture frame: the placeholders of pictures still loading or missing. */
function frame(w, h, word) {
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#F2F4F8"/><path d="M${w * 0.32} ${h * 0.64}l${w * 0.12}-${h * 0.16} ${w * 0.1} ${h * 0.1} ${w * 0.08}-${h * 0.08} ${w * 0.1} ${h * 0.14}z" fill="${LINE}"/><circle cx="${w * 0.6}" cy="${h * 0.38}" r="${Math.min(w, h) * 0.05}" fill="${LINE}"/>${word ? text(w / 2, h * 0.82, Math.min(w, h) * 0.08, GREY, word, 400) : ''}`);
}

/** A plain round button face, light at the top and deeper at the foot. */
function face(from, to, size = 130) {
  const r = size / 2;
  return svg(size, size, `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="${r}" cy="${r}" r="${r}" fill="url(#f)"/><circle cx="${r}" cy="${r}" r="${r - 5}" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="2"/>`);
}

/** Small sound bars: the live marks (drawn as still pictures). */
function bars(color, size = 48) {
  const b = (x, top) => `<rect x="${x}" y="${top}" width="${size * 0.12}" height="${size * 0.8 - top}" rx="${size * 0.05}" fill="${color}"/>`;
  return svg(size, size, b(size * 0.16, size * 0.4) + b(size * 0.44, size * 0.2) + b(size * 0.72, size * 0.5));
}

const muted = (kind) =>
  svg(
    26,
    26,
    kind === 'mic'
      ? `<rect x="9.5" y="3" width="7" height="12" rx="3.5" fill="none" stroke="#666" stroke-width="2"/><path d="M6 12a7 7 0 0 0 14 0M13 19v4" fill="none" stroke="#666" stroke-width="2" stroke-linecap="round"/><path d="M4 4l18 18" stroke="#F34848" stroke-width="2" stroke-linecap="round"/>`
      : `<rect x="2" y="7" width="15" height="12" rx="2" fill="none" stroke="#666" stroke-width="2"/><path d="M17 11l6-3v10l-6-3" fill="none" stroke="#666" stroke-width="2" stroke-linejoin="round"/><path d="M3 3l20 20" stroke="#F34848" stroke-width="2" stroke-linecap="round"/>`,
  );

const TAB = {
  icon_activity: 'bubble',
  icon_class: 'doc',
  icon_message: 'bubble',
  icon_lesson: 'doc',
  icon_quize: 'check',
  icon_more: 'plus',
  show_to_top: 'up',
};

/** The class code page's picture of the classroom screen's QR code, large or small. */
function qrPicture(mini, en) {
  const cells = [];
  for (let y = 0; y < 9; y++) for (let x = 0; x < 9; x++) if ((x * 7 + y * 5 + x * y) % 3 === 0) cells.push(`<rect x="${x * 8}" y="${y * 8}" width="8" height="8"/>`);
  const size = mini ? 96 : 152;
  const at = (360 - size) / 2;
  return svg(360, 360, `<rect width="360" height="360" rx="24" fill="#1F2331"/><rect x="40" y="40" width="280" height="280" rx="12" fill="none" stroke="#3D7BFF" stroke-width="4" stroke-dasharray="12 8"/><g transform="translate(${at} ${at - 20}) scale(${size / 72})"><rect x="-4" y="-4" width="80" height="80" fill="#fff"/><g fill="#1F2331">${cells.join('')}</g></g>${text(180, 330, 22, '#fff', en ? (mini ? 'Small' : 'Large') : mini ? '小' : '大')}`);
}

/** The drawing of one picture: SVG text, drawn at its own size. */
export function drawingOf(path) {
  const base = path.replace(/^.*\//, '').replace(/\.\w+$/, '');
  const en = base.endsWith('_en');
  const tab = base.replace(/_pad$/, '').replace(/_off$/, '');
  if (TAB[tab]) return icon(TAB[tab], 'none', 48, base.includes('_off') ? '#8E8E93' : BLUE);
  switch (base) {
    case 'ks_mute':
    case 'meeting_mute':
    case 'meeting_mute1':
      return muted('mic');
    case 'ks_video_close':
    case 'meeting_video_close1':
      return muted('video');
    case 'back_round':
      return svg(64, 64, `<circle cx="32" cy="32" r="32" fill="#000" fill-opacity="0.4"/><path d="M36 20L24 32l12 12" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`);
    case 'icon_lesson':
      if (path.endsWith('.gif')) return bars('#fff');
      break;
    case 'living_audio':
    case 'meeting_speaker':
      return bars('#14BF82');
    case 'icon_head':
    case 'placeholder_avatar':
    case 'meeting_lecturer':
      return avatar();
    case 'icon_class_teach':
    case 'icon_class_teach_en':
      return badge(en ? 'Teach' : '授课', '#FF9F2E');
    case 'icon_class_listen':
    case 'icon_class_listen_en':
      return badge(en ? 'Attend' : '听课', BLUE);
    case 'icon_class_quiz':
    case 'icon_class_quiz_en':
      return badge(en ? 'Quiz' : '测验', '#14B565');
    case 'has_analytic':
    case 'has_analytic_en':
      return badge(en ? 'Analysis' : '有解析', '#5096F5', 96, 32);
    case 'help_understand_zh':
    case 'help_understand_en':
      return badge(en ? 'Helpful' : '有帮助', '#FEA300', 96, 32);
    case 'exam_absent_zh':
    case 'exam_absent_en':
      return stamp(en ? 'Absent' : '缺考', '#F84F41');
    case 'exam_complete_zh':
    case 'exam_complete_en':
      return stamp(en ? 'Done' : '已完成', '#14B565');
    case 'exam_invalid_zh':
    case 'exam_invalid_en':
      return stamp(en ? 'Void' : '无效', '#9B9B9B');
    case 'placeholder_image':
    case 'placeholder_image_en':
      return frame(320, 240, en ? 'Picture' : '图片');
    case 'ppt_image_loading':
    case 'forum_loading':
      return frame(320, 180, '');
    case 'forum_error':
      return frame(320, 180, '×');
    case 'ppt_placeholder_logo':
    case 'logo_black':
      return logo('Q', '#2B2E35');
    case 'txmeet_logo':
      return logo('M', '#2F80ED');
    case 'switch_anguage':
      return icon('globe', 'none', 48, '#333333');
    case 'no_course_search':
      return emptyState('search');
    case 'no_net':
    case 'status_empty_nosignal':
      return emptyState('signal');
    case 'status_empty_msg':
      return emptyState('bubble');
    case 'status_empty_ufo':
      return emptyState('ufo');
    case 'no_course_zh':
    case 'lesson_end':
    case 'status_empty_default':
      return emptyState('board');
    case 'group_empty':
    case 'no_check_in':
      return emptyState('people');
    case 'home_zhiiding':
      return svg(48, 48, `<path d="M0 0h48L0 48z" fill="#FEDB9B"/><path d="M10 9h12M16 9v12" stroke="#B26A00" stroke-width="3" stroke-linecap="round"/>`);
    case 'home_lesson_deco':
      return svg(176, 36, `<path d="M0 36C44 12 88 4 176 0v36z" fill="#fff" fill-opacity="0.14"/><path d="M60 36C100 20 132 16 176 14v22z" fill="#fff" fill-opacity="0.12"/>`);
    case 'ks_triangle':
      return svg(24, 12, `<path d="M0 12L12 0l12 12z" fill="#fff"/>`);
    case 'cd':
      return svg(120, 120, `<circle cx="60" cy="60" r="58" fill="#2B2E35"/><circle cx="60" cy="60" r="40" fill="none" stroke="#444" stroke-width="2"/><circle cx="60" cy="60" r="14" fill="${BLUE}"/><circle cx="60" cy="60" r="4" fill="#fff"/>`);
    case 'cd_tracer':
      return svg(40, 100, `<path d="M30 4v70l-16 20" fill="none" stroke="#C8C8C8" stroke-width="6" stroke-linecap="round"/><circle cx="30" cy="8" r="8" fill="#9B9B9B"/>`);
    case 'scan_bg':
      return svg(300, 300, `<g fill="none" stroke="#2AD07A" stroke-width="6"><path d="M3 50V3h47M250 3h47v47M297 250v47h-47M50 297H3v-47"/></g><path d="M20 150h260" stroke="#2AD07A" stroke-opacity="0.6" stroke-width="3"/>`);
    case 'location_target':
      return svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${BLUE}" fill-opacity="0.15"/><circle cx="48" cy="48" r="12" fill="${BLUE}" stroke="#fff" stroke-width="4"/>`);
    case 'sigh_mark':
      return icon('bang', '#FEA300', 32);
    case 'exam_des_line':
    case 'homework_info_line':
      return svg(320, 8, `<rect y="2" width="320" height="4" rx="2" fill="${LINE}"/>`);
    // the rush-to-answer button's surroundings: a still halo, and the pulsing disc and ring behind the 156 px button
    case 'qiangda_btn':
      return svg(260, 260, `<defs><radialGradient id="h"><stop offset="0.55" stop-color="#FF8A3D" stop-opacity="0.45"/><stop offset="1" stop-color="#FF8A3D" stop-opacity="0"/></radialGradient></defs><circle cx="130" cy="130" r="128" fill="url(#h)"/><circle cx="130" cy="130" r="94" fill="none" stroke="#FFB36B" stroke-opacity="0.6" stroke-width="3"/>`);
    case 'jumpin_btn_bg':
      return svg(260, 260, `<defs><radialGradient id="h"><stop offset="0.5" stop-color="#FF8A3D" stop-opacity="0.5"/><stop offset="1" stop-color="#FF8A3D" stop-opacity="0"/></radialGradient></defs><circle cx="130" cy="130" r="128" fill="url(#h)"/>`);
    case 'jumpin_btn_line':
      return svg(260, 260, `<circle cx="130" cy="130" r="110" fill="none" stroke="#FFB36B" stroke-opacity="0.8" stroke-width="4"/>`);
    // the empty seat: a dim panel with a chair on it, its lower band left dark for the white line written along it
    case 'qiangda_empty':
      return svg(288, 100, `<rect x="1" y="1" width="286" height="98" rx="12" fill="#0B1E4D" fill-opacity="0.55" stroke="#8FB3FF" stroke-opacity="0.45" stroke-width="2" stroke-dasharray="8 6"/><g fill="none" stroke="#8FB3FF" stroke-opacity="0.8" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"><path d="M128 14h32v22h-32z"/><path d="M122 40h44M128 40v18M160 40v18"/></g>`);
    // the check-in button's faces: the button writes its label across the middle, so a face carries no mark of its own
    case 'inRangeOnTime':
      return face('#6B97FF', '#2A62EC');
    case 'inRangeLate':
      return face('#F3A94F', '#D9822B');
    case 'outOfRange':
      return face('#FFFFFF', '#E8EEF9');
    // the rush winner card's light, falling from the top edge onto the avatar below it
    case 'qiangda_light':
      return svg(180, 60, `<defs><radialGradient id="l"><stop offset="0" stop-color="#FFC53D" stop-opacity="0.75"/><stop offset="0.6" stop-color="#FFD666" stop-opacity="0.3"/><stop offset="1" stop-color="#FFE58F" stop-opacity="0"/></radialGradient></defs><ellipse cx="90" cy="0" rx="90" ry="60" fill="url(#l)"/><g fill="#FFC53D" fill-opacity="0.22"><path d="M84 0h12l20 60H64z"/><path d="M70 0h6L40 56h-8zM104 0h6l38 56h-8z"/></g>`);
    case 'location_check_success':
      return svg(180, 180, `<circle cx="90" cy="90" r="64" fill="#25DD4E"/><circle cx="90" cy="90" r="78" fill="none" stroke="#25DD4E" stroke-opacity="0.25" stroke-width="10"/><path d="M62 92l20 20 38-40" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`);
    case 'location_check_end':
      return svg(180, 180, `<circle cx="90" cy="90" r="64" fill="#F19100"/><circle cx="90" cy="90" r="78" fill="none" stroke="#F19100" stroke-opacity="0.25" stroke-width="10"/><circle cx="90" cy="90" r="34" fill="none" stroke="#fff" stroke-width="9"/><path d="M90 70v22l14 9" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`);
    // the wide layout's empty third pane writes its hint 60 px above this picture's foot: the box stays above that band
    case 'empty_null_box':
      return svg(290, 280, `<g transform="translate(52 -8) scale(0.62)">${emptyState('box').replace(/^<svg[^>]*>|<\/svg>$/g, '')}</g>`);
    // the study-partner entry's logos, shown at their own size in the 36 px left of its pill
    case 'clever_agent':
      return svg(28, 28, `<circle cx="14" cy="14" r="14" fill="#7B61FF"/><g transform="translate(2 2)">${GLYPHS.star(24).replaceAll('$C', '#fff')}</g>`);
    case 'intelligent_agent':
      return svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#7B61FF" stroke="#fff" stroke-width="2"/><g transform="translate(4 4)">${GLYPHS.star(32).replaceAll('$C', '#fff')}</g>`);
    // a mask: only the glyph is opaque, the page's colour fills it
    case 'clock_no_limit':
      return icon('clock', 'none', 48, '#000');
    case 'exam_label':
      return badge('', BLUE, 48, 24);
    // the account-deletion sheet writes its title and lines from 180 px down over this picture: its drawing keeps to the top, the rest stays clear
    case 'delete_account_bg':
      return svg(280, 280, `<defs><radialGradient id="d" cx="0.5" cy="0.36" r="0.5"><stop offset="0" stop-color="#E4ECFF"/><stop offset="1" stop-color="#E4ECFF" stop-opacity="0"/></radialGradient></defs><rect width="280" height="170" fill="url(#d)"/><circle cx="140" cy="84" r="50" fill="#F3F6FB" stroke="${LINE}" stroke-width="4"/><circle cx="140" cy="70" r="17" fill="#C9D7F5"/><path d="M110 116a30 26 0 0 1 60 0z" fill="#C9D7F5"/><circle cx="178" cy="118" r="16" fill="#fff" stroke="#F0A8A0" stroke-width="4"/><path d="M178 109v10l6 4" fill="none" stroke="#F0A8A0" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`);
    // the course card's pictures: the course's name, full name and counts are written over them in dark and grey, so they stay light
    case 'course_card_bg':
      return svg(370, 120, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F1F6FF"/><stop offset="1" stop-color="#DCE7FF"/></linearGradient></defs><rect width="370" height="120" fill="url(#g)"/><circle cx="330" cy="18" r="62" fill="#fff" fill-opacity="0.35"/><circle cx="30" cy="128" r="56" fill="#fff" fill-opacity="0.3"/>`);
    case 'pad_course_card_bg':
      return svg(380, 120, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#EAF1FF" stop-opacity="0"/><stop offset="0.6" stop-color="#EAF1FF"/><stop offset="1" stop-color="#DCE7FF"/></linearGradient></defs><rect width="380" height="120" fill="url(#g)"/><circle cx="330" cy="26" r="58" fill="#fff" fill-opacity="0.4"/><circle cx="250" cy="130" r="44" fill="#fff" fill-opacity="0.3"/>`);
    // the archive page's banner: its text and buttons are laid over the left and the foot, so it stays light and keeps its drawing top right
    case 'archive_about':
      return svg(686, 288, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#F1F6FF"/><stop offset="1" stop-color="#DCE7FF"/></linearGradient></defs><rect width="686" height="288" fill="url(#g)"/><g opacity="0.55"><rect x="530" y="40" width="112" height="30" rx="6" fill="#BFD2FF"/><rect x="538" y="70" width="96" height="70" rx="6" fill="#D3E0FF" stroke="#BFD2FF" stroke-width="4"/><path d="M566 96h40" stroke="#9DB8F5" stroke-width="8" stroke-linecap="round"/></g><circle cx="640" cy="250" r="90" fill="#fff" fill-opacity="0.25"/>`);
  }
  if (/^secret_code_(mini|large)_/.test(base)) return qrPicture(base.includes('_mini_'), en);
  if (/^server_logo_/.test(base)) {
    const [, kind, edition] = /^server_logo_(c|v)_?(\w*)$/.exec(base) ?? [];
    const letter = (edition || (kind === 'c' ? 'q' : 'v'))[0].toUpperCase();
    const colours = { fenmoor: '#14B565', ostrel: '#7B61FF', brisca: '#FF7A45' };
    return logo(letter, colours[edition] ?? (kind === 'c' ? BLUE : '#2B2E35'));
  }
  if (/(_bg|topbg|top_bg|^bg_|btn_bg)$|^bg_/.test(base) || /^(shan_bg|comment_type_bg)$/.test(base)) {
    const warm = /red|packet|qiangda/.test(base);
    return band(750, 300, warm ? '#FF6A55' : '#5B8CFF', warm ? '#F84F41' : '#3D7BFF');
  }
  if (/empty|^no_|null/.test(base)) return emptyState(/vote|answer/.test(base) ? 'bubble' : 'box');
  if (/success|check_in$|_sign$|OnTime|uploaded/.test(base)) return icon('check', '#14B565');
  if (/warning|late|unsign|outOfRange|study_warning|about/.test(base)) return icon('bang', /late|warning/.test(base) ? '#FEA300' : '#F84F41');
  if (/clock/.test(base)) return icon('clock', /red|warning/.test(base) ? '#F84F41' : BLUE);
  if (/camera|photo|id_card|photo_card/.test(base)) return icon('camera', BLUE);
  if (/location|position|inRange/.test(base)) return icon('pin', 'none', 48, BLUE);
  if (/group|dianming|attend/.test(base)) return icon('group', '#66D3A7');
  if (/danmu|comment|tougao|draft|msg|notice/.test(base)) return icon('bubble', /close/.test(base) ? '#9B9B9B' : '#5096F5');
  if (/qiangda|light/.test(base)) return icon('bolt', '#FEA300');
  if (/order/.test(base)) return icon('sort', 'none', 48, '#666666');
  if (/arrow|onlesson_icon_down/.test(base)) return icon('arrow', 'none', 48, '#999999');
  if (/onlesson_icon_up/.test(base)) return icon('up', 'none', 48, '#999999');
  if (/score|agent|ai_tool|clever|intelligent/.test(base)) return icon('star', /no_score/.test(base) ? '#C8C8C8' : '#7B61FF');
  if (/pay/.test(base)) return icon('check', '#F84F41');
  if (base === 'icon_files') return icon('folder', 'none', 48, '#FFB938');
  if (/paper|files|record|remark|archive|courseware|vote|board|doubt|delete_account/.test(base)) return icon('doc', BLUE);
  return icon('plus', BLUE);
}

/** The picture host's pictures: the server editions' images of the home page. */
export function hostDrawingOf(path) {
  if (path === 'html/lesson-board.png') {
    // a picture of an announcement body: a board with a chart on it
    return svg(320, 200, `<rect width="320" height="200" fill="#EAF1FF"/><rect x="20" y="20" width="280" height="160" rx="10" fill="#2F5D50"/><path d="M50 150h220M50 150V50" stroke="#fff" stroke-width="3"/><path d="M70 140V110h24v30zM110 140V85h24v55zM150 140V100h24v40zM190 140V65h24v75zM230 140V90h24v50z" fill="#FFD666"/>`);
  }
  const edition = /env_(\w+)\.png$/.exec(path)?.[1] ?? 'generic';
  const colours = { test: ['#FFB347', '#FF7A45'], 0: ['#5B8CFF', '#3D7BFF'], 1: ['#3DDC97', '#14B565'], 2: ['#A08BFF', '#7B61FF'], 3: ['#FF9F7A', '#FF7A45'], generic: ['#C9D2E3', '#9AA3B5'] };
  const [from, to] = colours[edition] ?? colours.generic;
  return svg(120, 120, `<rect width="120" height="120" rx="24" fill="${to}"/><rect x="10" y="10" width="100" height="100" rx="18" fill="${from}"/><path d="M30 86V52l30-18 30 18v34z" fill="#fff" fill-opacity="0.85"/><path d="M52 86V66h16v20" fill="${to}"/>`);
}

// ---- the demo deck's slides --------------------------------------------------

/** The demo deck's slide pictures, under local-service/demo-media/: each slide at a deck's size, and its thumbnail. */
export const SLIDE_SIZE = [1280, 720];
export const SLIDE_THUMB_SIZE = [320, 180];

/** A fixed stream of numbers in [0, 1): every drawing of a slide is the same picture. */
function seeded(seed) {
  let s = seed >>> 0 || 1;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const escapeXml = (t) => String(t).replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]);

/**
 * One slide as a lecturer's deck shows it: a title bar, the slide's lines, and a photograph-like
 * panel (soft overlapping shapes in many tones, which weigh in a JPEG as a photo does), so that
 * the picture has the size and the bytes of a real slide.
 */
export function slideDrawingOf(index, { title, lines }, [w, h] = SLIDE_SIZE) {
  const rnd = seeded(index * 7919);
  const hue = (index * 47) % 360;
  let photo = '';
  for (let i = 0; i < 900; i++) {
    const x = 700 + rnd() * 520;
    const y = 150 + rnd() * 500;
    const r = 4 + rnd() * 46;
    photo += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="hsl(${(hue + rnd() * 90).toFixed(0)},${(40 + rnd() * 40).toFixed(0)}%,${(30 + rnd() * 50).toFixed(0)}%)" fill-opacity="${(0.25 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  const body = lines.map((l, i) => `<text x="80" y="${250 + i * 72}" font-size="38" fill="#26324a" font-family="Noto Sans CJK SC, Noto Sans, sans-serif">${escapeXml(l)}</text>`).join('');
  return svg(
    w,
    h,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f8fbff"/><stop offset="1" stop-color="hsl(${hue},60%,90%)"/></linearGradient>` +
      `<linearGradient id="bar" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="hsl(${hue},70%,42%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,55%)"/></linearGradient>` +
      `<filter id="soft"><feGaussianBlur stdDeviation="2.5"/></filter><clipPath id="frame"><rect x="690" y="150" width="540" height="500" rx="16"/></clipPath></defs>` +
      `<g transform="scale(${w / SLIDE_SIZE[0]} ${h / SLIDE_SIZE[1]})">` +
      `<rect width="1280" height="720" fill="url(#bg)"/><rect width="1280" height="120" fill="url(#bar)"/>` +
      `<text x="80" y="78" font-size="46" font-weight="700" fill="#fff" font-family="Noto Sans CJK SC, Noto Sans, sans-serif">${escapeXml(title)}</text>` +
      body +
      `<rect x="690" y="150" width="540" height="500" rx="16" fill="hsl(${hue},30%,25%)"/><g clip-path="url(#frame)" filter="url(#soft)">${photo}</g>` +
      `<text x="1200" y="690" font-size="26" fill="#7a8599" text-anchor="end" font-family="sans-serif">${index}</text></g>`,
  );
}
