// The member's support tickets. The wire shapes come from the contract (types only); the pages also read
// statuses, writers and sides they do not know, and the read flag as 0/1.
import type {
  DepartmentsAnswer,
  MemberTicketsAnswer,
  NewTicketRequest,
  TicketAnswer,
  TicketCreator,
  TicketMessage as WireTicketMessage,
  TicketReplyAnswer,
  TicketReplyRequest,
  TicketStatus,
  TicketSummary as WireTicketSummary,
} from '@velmora/contract';
import { useApi } from './index';
import type { Flag } from './wire';

export type { TicketStatus };

/** `status_color` is a Chip type; `department_name` a catalogue key, "ticket.department." + department. */
export type TicketSummary = Omit<WireTicketSummary, 'status' | 'is_read'> & { status: TicketStatus | string; is_read?: Flag };

/** `side_position` "right" draws the message against the right edge; anything else on the left. */
export type TicketMessage = Omit<WireTicketMessage, 'creator' | 'side_position'> & { creator: TicketCreator | string; side_position: string };

export interface TicketRecord extends Omit<TicketSummary, 'updated_at' | 'is_read'> {
  messages: TicketMessage[];
}

export interface TicketList {
  /** Status to count, in the server's order. */
  total: Record<string, number>;
  tickets: Pick<MemberTicketsAnswer['tickets'], 'last_page'> & { data: TicketSummary[] };
}

/** Department key to catalogue key; the form offers whatever departments the platform names. */
export type Departments = Record<string, string>;

export type NewTicket = Omit<NewTicketRequest, 'department'> & { department: string };

type ReplyAnswer = Omit<TicketReplyAnswer, 'status' | 'ticket'> & { status: boolean; ticket: TicketRecord };

export function getTickets(page?: number): Promise<TicketList> {
  return useApi().get<TicketList>('/user/tickets', { params: page === undefined ? undefined : { page } });
}

export async function getTicket(id: string): Promise<TicketRecord> {
  return (await useApi().get<Record<keyof TicketAnswer, TicketRecord>>(`/user/tickets/${encodeURIComponent(id)}`)).tickets;
}

export function replyToTicket(id: string, message: string): Promise<ReplyAnswer> {
  const body: TicketReplyRequest = { message };
  return useApi().post<ReplyAnswer>(`/user/tickets/${encodeURIComponent(id)}`, body);
}

export async function getDepartments(): Promise<Departments> {
  return (await useApi().get<Record<keyof DepartmentsAnswer, Departments>>('/user/tickets/create')).departments;
}

export async function createTicket(ticket: NewTicket): Promise<void> {
  await useApi().post('/user/tickets/create', ticket);
}
