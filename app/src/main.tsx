import { createRoot } from "react-dom/client";

// Temporary entry: replaced by the real start-up sequence.
createRoot(document.getElementById("root")!).render(<div>Tovra</div>);
