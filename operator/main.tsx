/*
 * Mounts the operator console in the #root element with the browser's token keeper, and throws
 * when that element is missing.
 */
import { createRoot } from 'react-dom/client';
import { OperatorConsole } from './operator_console';
import { browserTokenKeeper } from './token_keeper';
import './operator_console.css';

const container = document.getElementById('root');
if (!container) throw new Error('No #root element');
createRoot(container).render(<OperatorConsole keeper={browserTokenKeeper()} />);
