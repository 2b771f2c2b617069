// The "更多配置查询" form of the discipline and score screens: fixed choices,
// and no server page to send them to, which the user is told.
export const QUERY_YEARS = ['2017年', '2016年', '2015年', '2014年', '2013年'];
export const QUERY_TERMS = ['2017年度秋季学期', '2017年度春季学期', '2016年度秋季学期', '2016年度春季学期', '2015年度秋季学期', '2015年度春季学期'];
export const QUERY_CLASSES = ['2024级软件1班', '2024级软件2班', '2024级网络1班', '2025级软件1班', '2025级网络1班'];
export const MSG_QUERY_UNAVAILABLE = '暂不支持按条件查询，请在搜索框中输入要筛选的内容。';

/** The label of the button beside the search field: the rows are filtered as the user types, so with text it only reads "查找". */
export const searchButtonLabel = (search: string) => (search ? '查找' : '配置');
