import { StandInScreen } from './stand_in_screen';

/** Stands in for the bill viewer until it is built: shows the bill's title. */
export function PDFViewScreen({ title }: { path: string; title: string }) {
  return <StandInScreen name="PDFViewScreen" state={title} />;
}
