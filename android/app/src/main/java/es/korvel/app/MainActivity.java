package es.korvel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
