/*
 * Draws a policy document as a title bar above an article of paragraphs, one per block. The caller
 * supplies text and gaps, and the page keeps no state of its own.
 */
import { ArrowLeft } from 'lucide-react';
import { useUi } from '../../../ui/ui-services';
import type { PolicyDocument } from './policy-content';
import './policy-page.css';

/** A fixed document under a title bar whose back control returns to the screen below. */
export function PolicyPage({ document, transparentBar = false }: { document: PolicyDocument; transparentBar?: boolean }) {
  const { navigator } = useUi();
  // The gaps arrive with the document, hence the inline styles: a gapBefore of 12 gives a top
  // padding of 20. Index keys suit a list that is not reordered.
  return (
    <div className="policy-page">
      <header className={`policy-bar${transparentBar ? ' policy-bar-transparent' : ''}`}>
        <button type="button" className="policy-back" aria-label="Back" onClick={() => navigator.back()}>
          <ArrowLeft aria-hidden size={24} />
        </button>
        <h1 className="policy-title">{document.title}</h1>
      </header>
      <article className="policy-body" aria-label={document.title} tabIndex={0} style={{ paddingTop: 8 + document.gapBefore }}>
        {document.blocks.map((block, i) => (
          <p key={i} className="policy-block" style={{ marginBottom: block.gapAfter }}>
            {block.text}
          </p>
        ))}
      </article>
    </div>
  );
}
