// Baseline of the Lighthouse benchmark: React 19 alone, one heading and a short list.
import { createRoot } from 'react-dom/client';

function Page() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1 style={{ fontSize: 20 }}>课程</h1>
      <ul>
        {Array.from({ length: 12 }, (_, i) => (
          <li key={i} style={{ padding: '12px 0', borderBottom: '1px solid #eee' }}>
            课程 {i + 1}
          </li>
        ))}
      </ul>
    </main>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Page />);
