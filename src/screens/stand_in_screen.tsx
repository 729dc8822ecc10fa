/** A screen that is not built yet: it shows its own name, centred, so that its route can be reached and seen. */
export function StandInScreen({ name, state }: { name: string; state?: string }) {
  return (
    <div
      data-screen={name}
      data-state={state}
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 18,
      }}
    >
      {name}
    </div>
  );
}
