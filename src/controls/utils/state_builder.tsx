import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import type { SxProps, Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { isValidElement, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { LoadState } from '../../utils/load_state';
import { Loader } from '../animations/loader';
import { CustomError } from '../errors/custom_error';

/** Length of the cross-fade between two views. */
export const STATE_FADE_MS = 300;

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** A view coming in: after the one leaving has faded out, if there is one, held unseen until then. */
function fadeInAfter(replacing: boolean): string {
  return replacing
    ? `${fadeIn} ${STATE_FADE_MS / 2}ms ease-in ${STATE_FADE_MS / 2}ms backwards`
    : `${fadeIn} ${STATE_FADE_MS}ms ease-in`;
}

export interface StateBuilderProps<T> {
  state: LoadState<T>;
  /** The content shown on success, from the current value (possibly absent). */
  children: (value: T | null) => ReactNode;
  sx?: SxProps<Theme>;
}

const typeIds = new WeakMap<object, number>();
let nextTypeId = 1;

/** The kind of a view: the same kind is updated in place, another kind cross-fades. */
function kindOf(node: ReactNode): string {
  if (!isValidElement(node))
    return node === null || node === undefined || typeof node === 'boolean' ? 'none' : typeof node;
  const type = node.type;
  if (typeof type === 'string') return `${type}:${node.key ?? ''}`;
  let id = typeIds.get(type as object);
  if (id === undefined) {
    id = nextTypeId++;
    typeIds.set(type as object, id);
  }
  return `${id}:${node.key ?? ''}`;
}

function isNothing(node: ReactNode): boolean {
  return node === null || node === undefined || typeof node === 'boolean';
}

interface Leaving {
  id: number;
  node: ReactNode;
}

let nextLayerId = 1;

/**
 * Renders a `LoadState`: the loader while loading, the error view on error,
 * nothing when empty, and the content on success. Each change of view takes
 * 300 ms: the old one fades out in the first half, then the new one fades in,
 * so that only one of them can be read at any moment; the one leaving takes
 * no taps.
 */
function StateBuilderView<T>({ state, children, sx }: StateBuilderProps<T>) {
  // Read on every render so that a change with an equal value still redraws.
  void state.version;
  const status = state.status;
  let key: string;
  let node: ReactNode;
  switch (status) {
    case 'loading':
      key = 'loading';
      node = <Loader />;
      break;
    case 'error':
      key = 'error';
      node = <CustomError message={state.error ?? ''} />;
      break;
    case 'empty':
      key = 'empty';
      node = null;
      break;
    default:
      node = children(state.value);
      key = `success:${kindOf(node)}`;
  }

  // The layer shown now keeps its element when it starts fading out, so
  // the view inside it (the loader's animation, a chart) is not rebuilt.
  const [shown, setShown] = useState<{ key: string; id: number; animate: boolean }>({
    key,
    id: 0,
    animate: false,
  });
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  const lastNode = useRef<ReactNode>(node);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());

  if (shown.key !== key) {
    setLeaving(
      isNothing(lastNode.current) ? leaving : [...leaving, { id: shown.id, node: lastNode.current }],
    );
    setShown({ key, id: nextLayerId++, animate: true });
  }

  useLayoutEffect(() => {
    lastNode.current = node;
  });

  useEffect(() => {
    for (const entry of leaving) {
      if (timers.current.has(entry.id)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry.id);
        setLeaving((list) => list.filter((other) => other.id !== entry.id));
      }, STATE_FADE_MS);
      timers.current.set(entry.id, timer);
    }
  }, [leaving]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  const settledEmpty = isNothing(node) && leaving.length === 0;
  const layer = {
    gridArea: '1 / 1',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    minWidth: 0,
    minHeight: 0,
  } as const;

  return (
    <Box
      data-status={status}
      sx={[
        { display: 'grid', gridTemplate: '1fr / 1fr', width: '100%' },
        settledEmpty ? { height: 0, overflow: 'hidden' } : { height: '100%' },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {/* One keyed list, so the shown layer keeps its element when it starts leaving. */}
      {[
        ...leaving.map((entry) => (
          <Box
            key={entry.id}
            aria-hidden
            inert
            sx={{
              ...layer,
              pointerEvents: 'none',
              animation: `${fadeOut} ${STATE_FADE_MS / 2}ms ease-in forwards`,
            }}
          >
            {entry.node}
          </Box>
        )),
        ...(isNothing(node)
          ? []
          : [
              <Box
                key={shown.id}
                sx={{ ...layer, animation: shown.animate ? fadeInAfter(leaving.length > 0) : 'none' }}
              >
                {node}
              </Box>,
            ]),
      ]}
    </Box>
  );
}

export const StateBuilder = observer(StateBuilderView) as <T>(props: StateBuilderProps<T>) => ReactNode;
