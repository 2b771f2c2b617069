// Screens of the messaging subsystem.
import type { ScreenLoader } from '@/shell/router/screens';

/**
 * Maps screen keys to loaders; each component is imported dynamically, so its module is fetched
 * when the loader is called, not at startup.
 */
export const screens: Record<string, ScreenLoader> = {
  'tab.chat-dialog': () => import('./dialog/ChatDialog.vue'),
  'tab.chats': () => import('./home/Chats.vue'),
  'tab.chat-man-profile': () => import('./cards/ChatManProfile.vue'),
  'tab.chat-room-profile': () => import('./cards/ChatRoomProfile.vue'),
  'tab.chat-room-members': () => import('./cards/ChatRoomMembers.vue'),
};
