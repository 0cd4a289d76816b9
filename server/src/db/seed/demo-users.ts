/** The demo forum's people: the account seed makes them users 1 to 6, and every other domain's demo rows name them. */
export const DEMO_USERS = [
  { phone: '13800000001', username: '青岚小助手', sex: 2, signature: '欢迎来到青岚论坛' },
  { phone: '13800000002', username: '岚东老张', sex: 1, signature: '老青岚人，爱拍照' },
  { phone: '13800000003', username: '湖畔的猫', sex: 2, signature: '喜欢湖边散步' },
  { phone: '13800000004', username: '骑行的阿杰', sex: 1, signature: '周末骑行约起来' },
  { phone: '13800000005', username: '南城小吃家', sex: 2, signature: '带你吃遍南城' },
  { phone: '13800000006', username: '北山摄影师', sex: 1, signature: '' },
] as const;
