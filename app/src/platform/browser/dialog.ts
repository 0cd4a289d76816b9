export { closeDialog, showConfirmDialog } from 'vant/es/dialog/function-call';
import 'vant/es/dialog/style/index';
import './dialog.css';
