// The kit's imperative dialogs render through the app's adapter under React 19.
// Imported by the modules that show them, so the kit's own render code stays off
// the start path.
import { unstableSetRender } from 'antd-mobile';
import { renderInto } from './overlay-render';

unstableSetRender(renderInto);
