// The agent's team: the users the agent invited, page by page.
import { endpointPages } from '@/common/paging'
import { usePagedList } from '@/composables/usePagedList'
import { $message } from '@/common/message'

export interface TeamMember {
  head_img?: string
  user_nickname?: string
  /** not 0: the member is an agent (red badge) */
  is_agent?: number | string
  /** 0: the blue badge */
  is_shop?: number | string
  agent_level_text?: string
  mobile?: string
  [field: string]: unknown
}

export const isAgentMember = (m: TeamMember): boolean => m.is_agent != null && m.is_agent !== '' && Number(m.is_agent) !== 0
export const isPlainMember = (m: TeamMember): boolean => m.is_shop != null && m.is_shop !== '' && Number(m.is_shop) === 0

export function useTeam() {
  // a refused page ends the list as it stands
  const pages = endpointPages<TeamMember>('getSonList', 3)
  return usePagedList<TeamMember>({
    async fetch(page, size) {
      const out = await pages(page, size)
      // a failed page shows its text as the screen's own toast as well
      if ('error' in out && out.error && out.text) $message.error(out.text, { duration: 2000 })
      return out
    },
  })
}
