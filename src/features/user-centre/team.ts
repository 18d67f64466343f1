// The agent's team: the users the agent invited, page by page.
import { $api } from '@/common/http'
import { needPage, pageOutcome } from '@/common/paging'
import { takeReply } from '@/common/reply'
import { usePagedList, type PagedList, type PageOutcome } from '@/composables/usePagedList'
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
  const list: PagedList<TeamMember> = usePagedList<TeamMember>({
    async fetch(page, size): Promise<PageOutcome<TeamMember>> {
      // a refused page ends the list as it stands, once a page has come; before, it is the list's failure
      const refused = list.page.value === 0 ? 'error' : 'end'
      const got = await takeReply($api.post('getSonList', { page, page_size: size }), needPage<TeamMember>(3))
      const out = pageOutcome(got, refused)
      // a failed page (lost or unreadable) shows its text as the screen's own toast as well
      if (!got.ok && got.kind !== 'refused' && 'error' in out && out.text) $message.error(out.text, { duration: 2000 })
      return out
    },
  })
  return list
}
