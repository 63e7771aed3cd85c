package app.ideora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
