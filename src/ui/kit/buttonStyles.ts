export { BOTTOM_ACTION_MARGIN, buttonStyles } from './Button';
