import { computed } from 'vue';
import type { MemberRecord } from '@/core/api/auth';
import { useAuthStore } from '@/state/auth';

/** The signed-in member's record; none before start-up and after a sign-out. */
export function useMember() {
  const auth = useAuthStore();
  return computed<MemberRecord | null>(() => (auth.user && 'username' in auth.user ? (auth.user as MemberRecord) : null));
}
