export type OrgBadge = { kind: 'text'; text: string } | { kind: 'ended' } | null;

export const ENDED_PICTURE = 'static/icon_activityend.png';

/** The state badge of an activity: open and in progress as text, ended as a stamp, anything else none. */
export function orgBadge(status: unknown): OrgBadge {
  const n =
    typeof status === 'number' ? status : typeof status === 'string' && status.trim() !== '' ? Number(status) : NaN;
  if (n === 0) return { kind: 'text', text: '报名中' };
  if (n === 1) return { kind: 'text', text: '进行中' };
  if (n === -1) return { kind: 'ended' };
  return null;
}
