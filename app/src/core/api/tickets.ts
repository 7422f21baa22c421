import { useApi } from './index';

export type TicketStatus = 'waiting' | 'replied' | 'completed' | 'closed';

export interface TicketSummary {
  ticket_id: number;
  subject: string;
  status: TicketStatus | string;
  /** A Chip type. */
  status_color: string;
  /** A catalogue key, "ticket.department." + department. */
  department_name: string;
  updated_at: string;
  is_read?: boolean | 0 | 1;
}

export interface TicketMessage {
  message_id: number;
  creator: 'user' | 'admin' | 'system' | string;
  message: string;
  updated_at: string;
  /** "right" draws the message against the right edge; anything else on the left. */
  side_position: string;
}

export interface TicketRecord extends Omit<TicketSummary, 'updated_at' | 'is_read'> {
  messages: TicketMessage[];
}

export interface TicketList {
  /** Status to count, in the server's order. */
  total: Record<string, number>;
  tickets: { data: TicketSummary[]; last_page: number };
}

/** Department key to catalogue key. */
export type Departments = Record<string, string>;

export interface NewTicket {
  subject: string;
  message: string;
  department: string;
}

export function getTickets(page?: number): Promise<TicketList> {
  return useApi().get<TicketList>('/user/tickets', { params: page === undefined ? undefined : { page } });
}

export async function getTicket(id: string): Promise<TicketRecord> {
  return (await useApi().get<{ tickets: TicketRecord }>(`/user/tickets/${encodeURIComponent(id)}`)).tickets;
}

export function replyToTicket(id: string, message: string): Promise<{ status: boolean; ticket: TicketRecord }> {
  return useApi().post<{ status: boolean; ticket: TicketRecord }>(`/user/tickets/${encodeURIComponent(id)}`, { message });
}

export async function getDepartments(): Promise<Departments> {
  return (await useApi().get<{ departments: Departments }>('/user/tickets/create')).departments;
}

export async function createTicket(ticket: NewTicket): Promise<void> {
  await useApi().post('/user/tickets/create', ticket);
}
