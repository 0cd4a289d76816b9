/** The search's answers, as the screens show them, with the bound they name. */

import { MAX_QUERY } from '../../../contract/search';

export const NO_QUERY = '请输入搜索内容';
export const QUERY_TOO_LONG = `搜索内容不能超过${MAX_QUERY}个字`;
