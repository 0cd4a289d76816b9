import type { FastifyInstance } from 'fastify';
import columRoutes from './Forum/colum';
import feedRoutes from './Lumo/feed';
import topicReplyRoutes from './Lumo/topic-replies';
import seedPictureRoutes from './media/seed-pictures';
import threadDetailRoutes from './Forum/thread-detail';
import threadReactionRoutes from './Lumo/thread-reactions';
import uploadRoutes from './Brev/upload';
import emojiRoutes from './media/emoji';
import threadPageRoutes from './site/thread-page';
import threadListRoutes from './Forum/thread-list';
import findListRoutes from './Find/lists';
import findDetailRoutes from './Find/details';
import orgRoutes from './Org/activity';
import wordRoutes from './word/article';
import aboutRoutes from './Lumo/about';
import accountRoutes from './Lumo/account';
import codeRoutes from './Lumo/codes';
import profileRoutes from './Lumo/profile';
import wxloginRoutes from './wxlogin';

/** Every API group; each file holds the endpoints of one topic. */
export async function apiRoutes(app: FastifyInstance): Promise<void> {
  await app.register(columRoutes);
  await app.register(feedRoutes);
  await app.register(topicReplyRoutes);
  await app.register(seedPictureRoutes);
  await app.register(threadDetailRoutes);
  await app.register(threadReactionRoutes);
  await app.register(uploadRoutes);
  await app.register(emojiRoutes);
  await app.register(threadPageRoutes);
  await app.register(threadListRoutes);
  await app.register(findListRoutes);
  await app.register(findDetailRoutes);
  await app.register(orgRoutes);
  await app.register(wordRoutes);
  await app.register(accountRoutes);
  await app.register(codeRoutes);
  await app.register(profileRoutes);
  await app.register(aboutRoutes);
  await app.register(wxloginRoutes);
}
