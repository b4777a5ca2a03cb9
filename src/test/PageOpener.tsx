import { Button } from '@mui/material';
import { useNavigator, type NavigatorState } from '@/lib/navigation';

/** A home page with one button that opens the page under test and hands over what its opener returned. */
export function PageOpener<T>({
  open,
  onResult,
}: {
  open: (navigator: NavigatorState) => Promise<T>;
  onResult: (result: T) => void;
}) {
  const navigator = useNavigator();
  return <Button onClick={() => void open(navigator).then(onResult)}>Открыть</Button>;
}
