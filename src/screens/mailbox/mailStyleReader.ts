// The reader of a mail's styles (the larger part of it a CSS tokenizer), loaded with the
// mailbox, not with every signed-in page. The inbox asks for it when it opens, and the body
// view waits for it when it comes first. Nothing else of the signed-in pages may come with it:
// the build puts what two late pieces share in a bundle that the first page loads.
import { latePiece } from '../../widgets/latePiece';

export const mailStyleReader = latePiece(() => import('./mailCss'));
