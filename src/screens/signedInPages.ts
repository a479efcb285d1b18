// Every page of the signed-in stack in one module, so that they load as one piece behind the
// sign-in screen (see lazyPages.tsx).
export { AboutScreen } from './about';
export { DocDetailPage } from './business/docDetail';
export { DocFormPage } from './business/docForm';
export { LeadDetailPage } from './business/leadDetail';
export { TaskDetailPage } from './business/taskDetail';
export { CalendarPage } from './calendar';
export { ConversationScreen } from './chat/ConversationScreen';
export { NewChatScreen } from './chat/NewChatScreen';
export { AppPage, FeaturePage, HomeScreen } from './home';
export { MailboxAdminScreen } from './mailbox/admin';
export { MailboxComposePage } from './mailbox/compose';
export { MailboxInboxPage } from './mailbox/inbox';
export { MailboxLinkPage } from './mailbox/link';
export { MailboxMessagePage } from './mailbox/message';
export { NotBuiltPage } from './notBuiltPage';
