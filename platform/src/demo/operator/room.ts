// What a room of the operator console is, and what the console gives it.
import type { SafeHtml } from '@remix-run/html-template';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Permission } from '../../domain/staff/roles.ts';
import type { Notice } from './layout.ts';

export interface ConsoleRoom {
  /** The room lives at /operator/<slug>; its routes are registered below that prefix. */
  slug: string;
  /** Its name in the navigation and its page heading. */
  title: string;
  /** What a role needs to see the room at all; none: every staff member. */
  permission?: Permission;
  /**
   * Messages a redirect may name (`kit.done(reply, code)`), so that the address carries only a known code.
   * `{ref}` in a text stands for the redirect's reference (a payment id, a user name), escaped when shown.
   */
  notices?: Record<string, Notice>;
  /**
   * Registers the room's routes in a scope of its own, where every request is already signed in and
   * every POST has passed the origin check. GET '/' is the room's page.
   */
  routes(app: FastifyInstance, kit: RoomKit): Promise<void>;
}

export interface RoomKit {
  /** Sends the room's page: the console frame around `content`, the room's HTML. */
  page(request: FastifyRequest, reply: FastifyReply, content: SafeHtml, options?: { status?: number; notice?: Notice }): FastifyReply;
  /**
   * The answer to a form post that was handled: 303 to the room's page (or `path` below the room,
   * which may carry its own query), showing the notice `code` with `ref`.
   */
  done(reply: FastifyReply, code?: string, options?: { ref?: string | number; path?: string }): FastifyReply;
  /** Whether the signed-in staff member's role has the permission (to show a form or not). */
  can(request: FastifyRequest, permission: Permission): boolean;
  /** The onRequest hook of a route only a role with the permission may use: 403 "forbidden" for others. */
  require(permission: Permission): onRequestAsyncHookHandler;
}
