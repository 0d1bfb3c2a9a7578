export { CenterPopup, Dialog, Popup } from 'antd-mobile';
