// The limits and texts the vehicle area shares.
export const TEXT_MAX = 500
export const PICTURES_MAX = 60
export const PAGING_REFUSAL = '分页参数错误'
