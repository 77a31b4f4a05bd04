/*
 * Draws a labelled switch that keeps no state of its own. A flip only reports the requested value
 * through `onChange`, and the switch moves when the parent passes a new `checked`; if the parent
 * leaves it as it was, the switch stays put.
 */
import FormControlLabel from "@mui/material/FormControlLabel";
import Switch from "@mui/material/Switch";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** One switch of the settings screen: its label and subtitle at the start, the switch at the end. */
export function SettingsSwitchRow({
  label,
  subtitle,
  checked,
  disabled = false,
  onChange,
}: {
  label: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  // `disabled` is set on the label alone, and FormControlLabel passes it on to the switch. The "&
  // + &" rule draws a divider only on a row that directly follows another, so the first row has
  // none.
  return (
    <FormControlLabel
      labelPlacement="start"
      disabled={disabled}
      control={<Switch checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={
        <Box sx={{ textAlign: "start" }}>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{label}</Typography>
          <Typography sx={{ fontSize: 12, color: "text.secondary" }}>{subtitle}</Typography>
        </Box>
      }
      sx={{
        m: 0,
        py: "6px",
        width: "100%",
        justifyContent: "space-between",
        gap: "12px",
        "& + &": { borderTop: "1px solid", borderTopColor: "divider" },
      }}
    />
  );
}
