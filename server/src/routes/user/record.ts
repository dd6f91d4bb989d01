import type { MemberRow } from '../../plugins/auth.ts';
import { absoluteUrl } from '../../lib/urls.ts';

export const DEFAULT_AVATAR = 'media/avatars/default.png';

/** The member as the app sees it (GET /api/user): never the password hash or the bound device. */
export function userRecord(member: MemberRow, publicUrl: string) {
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    lumessa_id: member.member_code ?? '',
    avatar: absoluteUrl(publicUrl, member.photo_path ?? DEFAULT_AVATAR),
    vulnerable: member.password_weak === 1,
    created_at: member.created_at,
    updated_at: member.updated_at,
  };
}
