import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import BarChartIcon from '@mui/icons-material/BarChart';
import SettingsIcon from '@mui/icons-material/Settings';
import { useNavigate } from 'react-router';

export function InvoiceListScreen() {
  const navigate = useNavigate();
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
          Invoices
        </Typography>
        <Tooltip title="Total GST Tax Report">
          <IconButton color="inherit" aria-label="Total GST Tax Report" onClick={() => navigate('/report')}>
            <BarChartIcon />
          </IconButton>
        </Tooltip>
        <Tooltip title="Settings">
          <IconButton color="inherit" aria-label="Settings" onClick={() => navigate('/settings')}>
            <SettingsIcon />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
}
