import './kit-render';

export { CenterPopup, Dialog, Popup } from 'antd-mobile';
